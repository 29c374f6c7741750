import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppNavigator } from './app-navigator';
import type { Route } from './route';

/**
 * Gives the focus back to what opened a route (the menu button under a drawer, the card under
 * the screen it opened) when that route goes, unless something else has taken the focus. A
 * route opened from one that has just closed (the player from the dialog that waited for its
 * servers) counts as opened by what opened that one.
 */
export function useFocusReturn(navigator: AppNavigator): void {
  const openers = useRef(new WeakMap<Route, HTMLElement>());
  const returning = useRef<HTMLElement[]>([]);
  /** The openers of the routes closed since the screens were last drawn, by route key. */
  const closed = useRef(new Map<number, HTMLElement>());

  // The stack changes before the screens are drawn again, while the opener still has focus.
  useEffect(
    () =>
      reaction(
        () => [...navigator.stack],
        (stack, before) => {
          for (const route of before) {
            const opener = openers.current.get(route);
            if (stack.includes(route) || !opener) continue;
            returning.current.unshift(opener);
            closed.current.set(route.key, opener);
          }
          for (const route of stack) {
            const opener = openerOf(document.activeElement, closed.current);
            if (!before.includes(route) && opener) openers.current.set(route, opener);
          }
        },
      ),
    [navigator],
  );

  // Once drawn, the screen under the closed route shows again and can take the focus.
  useLayoutEffect(() => {
    closed.current.clear();
    const candidates = returning.current.splice(0);
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const opener = candidates.find((element) => element.isConnected);
    opener?.focus();
  });
}

/** What the focus stands for as an opener: itself, or the opener of the closed route it is in. */
function openerOf(
  focused: Element | null,
  closed: ReadonlyMap<number, HTMLElement>,
): HTMLElement | undefined {
  if (!(focused instanceof HTMLElement) || focused === document.body) return undefined;
  const holder = focused.closest<HTMLElement>('[data-route-key]');
  return closed.get(Number(holder?.dataset.routeKey)) ?? focused;
}
