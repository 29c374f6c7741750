/*
 * Builds the app's root view around a single AppNavigator and wires it to the rest of the page.
 * The first render creates the navigator, attaches it to the key, hands it to the launch services,
 * registers the GlobalController and only then pushes the splash route. After mounting, three
 * effects tie that navigator to the window title, the new-episode alerts and the browser's
 * history. Drawing goes through NavigatorView, which frames pages with AppFrame and turns a
 * route's failure into ScreenErrorView.
 */
import { autorun } from 'mobx';
import { lazy, Suspense, useEffect, useState } from 'react';
import { AdController } from '../global-widgets/ad-controller';
import { GlobalController } from '../global-widgets/global-controller';
import { provideLaunchServices } from '../global-widgets/launcher/navigate';
import { openSeries } from '../global-widgets/launcher/open-series';
import { alertNewEpisodes } from '../global-widgets/new-episodes/new-episode-alerts';
import { newEpisodesList } from '../data/new-episodes/new-episodes-list';
import { systemNotifications } from '../platform/system-notifications';
import { SearchScreenContext } from '../global-widgets/search/search-btn';
import { UpdatePage } from '../modules/notice/update-page';
import { AppPages, searchScreen } from '../routes/app-pages';
import { openAddressedScreen, openHomeUnder } from '../routes/open-addressed-screen';
import { preloadPlayer } from '../routes/player-screen';
import { addressOf, screenAt } from '../routes/route-addresses';
import { FirebaseService } from '../platform/telemetry/firebase-service';
import { appSettings } from '../platform/app-settings';
import { controllers } from '../toolkit/controller/controller-registry';
import { AppNavigator, type NavigatorKey } from '../toolkit/navigation/app-navigator';
import { Routes } from '../toolkit/navigation/app-routes';
import { bindBrowserHistory } from '../toolkit/navigation/browser-history';
import { NavigatorView } from '../toolkit/navigation/navigator-view';
import type { RouteFailure } from '../toolkit/navigation/route-error-boundary';
import { toasterLayout } from '../toolkit/snackbar';
import { AppFrame } from './app-frame';
import { ScreenErrorView } from './screen-error-view';

// No toast can show before the first screen is past: its library stays off the first load.
const Toaster = lazy(() => import('sonner').then((sonner) => ({ default: sonner.Toaster })));

export const appTitle = 'Sorami';

/** The window's title: the app, then the screen on show where it names itself. */
function windowTitle(screen: string | undefined): string {
  const app = appSettings().demo ? `${appTitle} (demo)` : appTitle;
  // In demo mode a screen titled "Historial" gives "Sorami (demo) — Historial"; without a title,
  // or with an empty one, the app's part stands alone.
  return screen ? `${app} — ${screen}` : app;
}
export const initialRoute = Routes.splash;

const routeFailure: RouteFailure = {
  // Only a route of kind 'page' gets the app bar above the message; other kinds show just the
  // retry view.
  view: (route, retry) => <ScreenErrorView onRetry={retry} onPage={route.kind === 'page'} />,
  report: (error) => FirebaseService.recordToolkitError(error),
};

/**
 * The root view: the navigator on the route table, starting on the splash route. The start
 * goes on to the screen the page's address names (over home), or home.
 */
export function MyApp({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  // Held in state so that every later render and effect works with the same navigator, and its
  // stack of routes survives re-renders.
  const [navigator] = useState(() => {
    const made = new AppNavigator(AppPages.pages, [FirebaseService.observer]);
    navigatorKey.attach(made);
    provideLaunchServices({
      navigator: () => made,
      chapterGate: (action) => controllers().find(AdController).handleTapToChapter(action),
      // A failure shows when the route is drawn; nothing is lost by trying here.
      preloadPlayer: () => void preloadPlayer().catch(() => {}),
    });
    // Read while the first render runs, before the history effect is bound, and kept by the
    // closure below for when the start moves on from the splash.
    const addressed = screenAt(`${location.pathname}${location.search}`);
    controllers().put(
      new GlobalController(
        navigatorKey,
        (update) => <UpdatePage {...update} />,
        (navigator) => openHomeUnder(navigator, addressed),
      ),
    );
    // Comes last, so the key, the launch services and the GlobalController are in place before any
    // route exists.
    made.pushNamed(initialRoute);
    return made;
  });
  useEffect(
    () =>
      autorun(() => {
        // Reading topPage and its title inside autorun makes MobX run this again when they change;
        // autorun's returned disposer is the effect's cleanup.
        document.title = windowTitle(navigator.topPage?.title);
      }),
    [navigator],
  );
  useEffect(
    () =>
      alertNewEpisodes(newEpisodesList, systemNotifications, (url) => openSeries(navigator, url)),
    [navigator],
  );
  useEffect(
    () =>
      bindBrowserHistory(navigator, {
        addressOf,
        // Goes through the same screenAt lookup as the address read at the start.
        reopen: (address) => openAddressedScreen(navigator, screenAt(address)),
      }),
    [navigator],
  );
  return (
    <>
      <SearchScreenContext.Provider value={searchScreen.build}>
        <NavigatorView
          navigator={navigator}
          frame={(page) => <AppFrame>{page}</AppFrame>}
          failure={routeFailure}
        />
      </SearchScreenContext.Provider>
      <Suspense>
        <Toaster {...toasterLayout} position="bottom-center" theme="dark" />
      </Suspense>
    </>
  );
}
