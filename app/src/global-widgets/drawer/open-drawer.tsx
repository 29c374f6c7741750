import type { ReactNode } from 'react';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import type { Route } from '../../toolkit/navigation/route';
import './open-drawer.css';

/**
 * Opens a drawer as a dialog route, so that Escape, a tap on the scrim and the browser's back
 * close it, as they close any dialog, before they reach the page.
 */
export function openDrawer(navigator: AppNavigator, build: () => ReactNode): Route {
  return navigator.push({
    kind: 'dialog',
    build: () => <div className="drawer-sheet column-sheet">{build()}</div>,
  });
}
