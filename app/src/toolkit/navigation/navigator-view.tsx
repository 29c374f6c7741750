import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator } from './app-navigator';
import { useFocusReturn } from './focus-return';
import type { Route } from './route';
import { NavigatorContext, RouteContext } from './route-context';

interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Wraps every page, as the app frame does. */
  frame: (page: ReactNode) => ReactNode;
}

/** Draws the stack: every page stays built, only the top page shows, dialogs above it. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  frame,
}: NavigatorViewProps) {
  const { topPage } = navigator;
  useFocusReturn(navigator);
  return (
    <NavigatorContext.Provider value={navigator}>
      {navigator.stack.map((route) => (
        <RouteContext.Provider key={route.key} value={route}>
          {route.kind === 'page' ? (
            <div className="route-page" hidden={route !== topPage} data-route={route.name ?? ''}>
              {frame(route.build())}
            </div>
          ) : (
            <DialogRoute route={route} navigator={navigator} />
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
});

/** A modal dialog on the native element; Escape and a backdrop tap close it when each is allowed. */
function DialogRoute({ route, navigator }: { route: Route; navigator: AppNavigator }) {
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
      onClick={(event) => {
        if (event.target === dialog.current && route.barrierDismissible) navigator.remove(route);
      }}
    >
      {route.build()}
    </dialog>
  );
}
