import type { AppNavigator } from './app-navigator';

const guard = { sorami: 'guard' };

/**
 * Makes the browser's back button the system back. One guard entry sits on top of the
 * page's history; each back press lands below it, is handled, and the guard goes back up.
 * When the last route would be popped the guard stays down and the browser leaves.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  win.history.replaceState({ sorami: 'base' }, '');
  win.history.pushState(guard, '');
  const onPopState = () => {
    if (navigator.systemBack() === 'exit') win.history.back();
    else win.history.pushState(guard, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
