import { lazy, Suspense, useEffect, useState } from 'react';
import { AppPages } from '../routes/app-pages';
import { Routes } from '../routes/app-routes';
import { FirebaseService } from '../platform/telemetry/firebase-service';
import { GlobalController } from '../global-widgets/global-controller';
import { appSettings } from '../platform/app-settings';
import { controllers } from '../toolkit/controller/controller-registry';
import { AppNavigator, type NavigatorKey } from '../toolkit/navigation/app-navigator';
import { bindBrowserBack } from '../toolkit/navigation/browser-back';
import { NavigatorView } from '../toolkit/navigation/navigator-view';
import { toasterLayout } from '../toolkit/snackbar';
import { AppFrame } from './app-frame';

// No toast can show before the first screen is past: its library stays off the first load.
const Toaster = lazy(() => import('sonner').then((sonner) => ({ default: sonner.Toaster })));

export const appTitle = 'Sorami';
export const initialRoute = Routes.splash;

/** The root view: the navigator on the route table, starting on the splash route. */
export function MyApp({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const [navigator] = useState(() => {
    const made = new AppNavigator(AppPages.pages, controllers(), [FirebaseService.observer]);
    navigatorKey.attach(made);
    controllers().put(new GlobalController(navigatorKey));
    made.pushNamed(initialRoute);
    return made;
  });
  useEffect(() => {
    document.title = appSettings().demo ? `${appTitle} (demo)` : appTitle;
    return bindBrowserBack(navigator);
  }, [navigator]);
  return (
    <>
      <NavigatorView navigator={navigator} frame={(page) => <AppFrame>{page}</AppFrame>} />
      <Suspense>
        <Toaster {...toasterLayout} position="bottom-center" theme="dark" />
      </Suspense>
    </>
  );
}
