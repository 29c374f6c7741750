import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppNavigator } from './app-navigator';
import type { Route } from './route';

/**
 * Gives the focus back to what opened a route (the menu button under a drawer, the card under
 * the screen it opened) when that route goes, unless something else has taken the focus.
 */
export function useFocusReturn(navigator: AppNavigator): void {
  const openers = useRef(new WeakMap<Route, HTMLElement>());
  const returning = useRef<HTMLElement[]>([]);

  // The stack changes before the screens are drawn again, while the opener still has focus.
  useEffect(
    () =>
      reaction(
        () => [...navigator.stack],
        (stack, before) => {
          for (const route of stack) {
            const focused = document.activeElement;
            if (!before.includes(route) && focused instanceof HTMLElement) {
              if (focused !== document.body) openers.current.set(route, focused);
            }
          }
          for (const route of before) {
            const opener = openers.current.get(route);
            if (!stack.includes(route) && opener) returning.current.unshift(opener);
          }
        },
      ),
    [navigator],
  );

  // Once drawn, the screen under the closed route shows again and can take the focus.
  useLayoutEffect(() => {
    const candidates = returning.current.splice(0);
    const focused = document.activeElement;
    if (focused && focused !== document.body) return;
    const opener = candidates.find((element) => element.isConnected);
    opener?.focus();
  });
}
