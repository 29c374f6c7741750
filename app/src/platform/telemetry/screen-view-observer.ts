import type { NavigatorObserver } from '../../toolkit/navigation/app-navigator';
import type { Route } from '../../toolkit/navigation/route';
import type { Analytics } from './analytics';

/** The name a route's screen views go under; pages pushed directly have no name of their own. */
export function screenNameOf(route: Route): string {
  return route.name ?? (route.kind === 'dialog' ? '(dialog)' : '(unnamed)');
}

/** Records a screen view of the route on top after every route change. */
export class ScreenViewObserver implements NavigatorObserver {
  private top: Route | undefined;

  constructor(private readonly analytics: Analytics) {}

  /** The screen on top, once there is one. */
  get currentScreen(): string | undefined {
    return this.top && screenNameOf(this.top);
  }

  didPush(route: Route): void {
    this.show(route);
  }

  didReplace(route: Route): void {
    this.show(route);
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.show(previous);
  }

  didRemove(route: Route): void {
    // Clearing the stack removes the top too; the push that follows brings the new one.
    if (route === this.top) this.top = undefined;
    else this.show(this.top);
  }

  private show(route: Route | undefined): void {
    this.top = route;
    if (route) this.analytics.logScreenView(screenNameOf(route));
  }
}
