import { MediaTimeDisplay } from 'media-chrome';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * media-chrome's time display, named by the times it shows: the library names it "playback
 * time" whatever it reads, which a viewer who speaks to the controls by what they see can't
 * use. Its spoken description of the times stays.
 */
class NamedTimeDisplay extends MediaTimeDisplay {
  override connectedCallback(): void {
    super.connectedCallback();
    this.removeAttribute('aria-label');
  }

  override attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    super.attributeChangedCallback(name, old, value);
    this.removeAttribute('aria-label');
  }
}

export const namedTimeDisplayTag = 'player-time-display';

if (!customElements.get(namedTimeDisplayTag)) {
  customElements.define(namedTimeDisplayTag, NamedTimeDisplay);
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'player-time-display': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & {
        showduration?: boolean;
      };
    }
  }
}
