import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the app wants the system bars shown. A page can hide the browser's only by going
 * full screen, so that is what it asks for; the request is kept, observable, either way.
 */
export class SystemBars {
  shown = true;

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    makeObservable(this, { shown: observable, setShown: action });
  }

  async setShown(shown: boolean): Promise<void> {
    this.shown = shown;
    const doc = this.doc;
    try {
      if (shown) {
        if (doc?.fullscreenElement) await doc.exitFullscreen();
      } else if (doc && !doc.fullscreenElement) {
        // Something in full screen already (an embedded page's player) has hidden them.
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      }
    } catch (error) {
      console.debug(`The system bars stay as they are: ${String(error)}`);
    }
  }
}

declare global {
  interface Window {
    /** The system bars request, for end-to-end tests to read. */
    soramiSystemBars?: SystemBars;
  }
}

export const systemBars = new SystemBars();
if (typeof window !== 'undefined') window.soramiSystemBars = systemBars;
