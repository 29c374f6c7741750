import { launchUrl } from '../../platform/url-launcher';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import type { Route } from '../../toolkit/navigation/route';

/** Closes the drawer and puts the named page in place of the one under it. */
export function replaceFromDrawer(navigator: AppNavigator, drawer: Route, name: string): void {
  // Screens that are not built yet are left out of the route table; their buttons wait.
  if (!navigator.hasRoute(name)) {
    console.debug(`The drawer has nowhere to go yet: no route named ${name}`);
    return;
  }
  navigator.remove(drawer);
  navigator.replaceNamed(name);
}

/** Closes the drawer and opens the named page over the one under it, which back returns to. */
export function pushFromDrawer(navigator: AppNavigator, drawer: Route, name: string): void {
  navigator.remove(drawer);
  navigator.pushNamed(name);
}

/** Opens an outside site; a failure goes to the developer log, never to the viewer. */
export async function launchFromDrawer(url: string): Promise<void> {
  if (!(await launchUrl(url))) console.error(`Could not launch ${url}`);
}
