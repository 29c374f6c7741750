import { reaction } from 'mobx';
import { useEffect, useState, type RefObject } from 'react';
import type { AppNavigator } from './app-navigator';
import type { Route } from './route';

/**
 * The pages opened from something that had the focus (a card, a menu entry), whose heading
 * takes the focus once drawn. A page opened with nothing focused, as the first one after the
 * start is, leaves the focus to the browser.
 */
export function useArrivingPages(navigator: AppNavigator): WeakSet<Route> {
  const [arriving] = useState(() => new WeakSet<Route>());
  useEffect(
    () =>
      reaction(
        () => [...navigator.stack],
        (stack, before) => {
          const focused = document.activeElement;
          if (!focused || focused === document.body) return;
          for (const route of stack) {
            if (route.kind === 'page' && !before.includes(route)) arriving.add(route);
          }
        },
      ),
    [navigator, arriving],
  );
  return arriving;
}

/**
 * Gives the focus to the heading of an arriving page once it shows and has drawn one (a
 * screen may still be loading), unless the focus is already in the page, as in a field that
 * takes it by itself.
 */
export function useHeadingFocus(
  page: RefObject<HTMLElement | null>,
  route: Route,
  shown: boolean,
  arriving: WeakSet<Route>,
): void {
  useEffect(() => {
    const element = page.current;
    if (!shown || !element || !arriving.has(route)) return;
    const focusHeading = (): boolean => {
      const heading = element.querySelector<HTMLElement>('h1');
      if (!heading) return false;
      arriving.delete(route);
      if (!element.contains(document.activeElement)) heading.focus({ preventScroll: true });
      return true;
    };
    if (focusHeading()) return;
    const drawing = new MutationObserver(() => {
      if (focusHeading()) drawing.disconnect();
    });
    drawing.observe(element, { childList: true, subtree: true });
    return () => drawing.disconnect();
  }, [page, route, shown, arriving]);
}
