import { createContext, useContext } from 'react';
import type { AppNavigator } from './app-navigator';
import type { Route } from './route';

export const RouteContext = createContext<Route | undefined>(undefined);
export const NavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The route whose screen is being built. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a route');
  return route;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigator');
  return navigator;
}

/** Whether nothing is drawn over this route: no dialog, drawer or other page. Read it in an observer. */
export function useIsTopRoute(): boolean {
  return useNavigator().current === useRoute();
}
