import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator } from './app-navigator';
import { useFocusReturn } from './focus-return';
import { useArrivingPages, useHeadingFocus } from './heading-focus';
import type { Route } from './route';
import { NavigatorContext, RouteContext } from './route-context';
import { RouteErrorBoundary, type RouteFailure } from './route-error-boundary';

interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Wraps every page, as the app frame does. */
  frame: (page: ReactNode) => ReactNode;
  /** What a route whose screen fails to build shows instead. */
  failure: RouteFailure;
}

/**
 * Draws the stack: every page stays built, only the top page shows, dialogs above it. A
 * screen that fails to build takes only its own route down.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  frame,
  failure,
}: NavigatorViewProps) {
  const { topPage } = navigator;
  useFocusReturn(navigator);
  const arriving = useArrivingPages(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      {navigator.stack.map((route) => (
        <RouteContext.Provider key={route.key} value={route}>
          {route.kind === 'page' ? (
            <PageRoute route={route} shown={route === topPage} arriving={arriving}>
              {frame(
                <RouteErrorBoundary route={route} failure={failure}>
                  {route.build()}
                </RouteErrorBoundary>,
              )}
            </PageRoute>
          ) : (
            <DialogRoute route={route} navigator={navigator} failure={failure} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
});

/** A page; only the top one shows, and one just opened hands the focus to its heading. */
function PageRoute({
  route,
  shown,
  arriving,
  children,
}: {
  route: Route;
  shown: boolean;
  arriving: WeakSet<Route>;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  useHeadingFocus(page, route, shown, arriving);
  return (
    <div
      ref={page}
      className="route-page"
      hidden={!shown}
      data-route={route.name ?? ''}
      data-route-key={route.key}
    >
      {children}
    </div>
  );
}

/** A modal dialog on the native element; Escape and a backdrop tap close it when each is allowed. */
function DialogRoute({
  route,
  navigator,
  failure,
}: {
  route: Route;
  navigator: AppNavigator;
  failure: RouteFailure;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (!element.open) element.showModal();
    const onCancel = (event: Event) => {
      event.preventDefault();
      if (route.systemPop) navigator.remove(route);
    };
    element.addEventListener('cancel', onCancel);
    return () => element.removeEventListener('cancel', onCancel);
  }, [route, navigator]);
  return (
    <dialog
      ref={dialog}
      className="route-dialog"
      data-route-key={route.key}
      onClick={(event) => {
        if (event.target === dialog.current && route.barrierDismissible) navigator.remove(route);
      }}
    >
      <RouteErrorBoundary route={route} failure={failure}>
        {route.build()}
      </RouteErrorBoundary>
    </dialog>
  );
}
