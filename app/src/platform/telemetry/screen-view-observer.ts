import type { NavigatorObserver } from '../../toolkit/navigation/app-navigator';
import type { Route } from '../../toolkit/navigation/route';
import type { Analytics } from './analytics';

/**
 * Records a screen view each time another page comes on show: the top page, dialogs over it
 * aside. Only named pages are screens; one without a name (the search, the update notice)
 * records nothing, and a dialog opening or closing leaves the page on show as it was.
 */
export class ScreenViewObserver implements NavigatorObserver {
  private shown: Route | undefined;

  constructor(private readonly analytics: Analytics) {}

  /** The named screen on show, if any. */
  get currentScreen(): string | undefined {
    return this.shown?.name;
  }

  didChangeStack(stack: readonly Route[]): void {
    const top = stack.findLast((route) => route.kind === 'page');
    if (top === this.shown) return;
    this.shown = top;
    if (top?.name !== undefined) this.analytics.logScreenView(top.name);
  }
}
