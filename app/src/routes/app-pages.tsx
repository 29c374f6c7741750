import { useEffect } from 'react';
import { SplashScreen } from '../modules/splash/splash-screen';
import type { RouteTable } from '../toolkit/navigation/app-navigator';
import { Routes } from '../toolkit/navigation/app-routes';
import { LazyScreen } from './lazy-screen';
import { playerScreen } from './player-screen';

// Only the splash screen comes with the first load; every other screen is fetched when
// first shown.
const home = new LazyScreen(
  () => import('../modules/home/home-page'),
  (m) => m.HomePage,
);
const anime = new LazyScreen(
  () => import('../modules/anime-page/anime-page'),
  (m) => m.AnimePage,
);
const favorites = new LazyScreen(
  () => import('../modules/favorites/favorites'),
  (m) => m.Favorites,
);
const history = new LazyScreen(
  () => import('../modules/history/history-page'),
  (m) => m.HistoryPage,
);
const directory = new LazyScreen(
  () => import('../modules/directory/directory-page'),
  (m) => m.DirectoryPage,
);
const result = new LazyScreen(
  () => import('../modules/search/result-anime-list'),
  (m) => m.ResultPage,
);
const otherDevice = new LazyScreen(
  () => import('../modules/other-device/other-device-page'),
  (m) => m.OtherDevicePage,
);
const notice = new LazyScreen(
  () => import('../modules/notice/notice-page'),
  (m) => m.NoticePage,
);

/**
 * The search page, which the drawer's search entry opens. It has no name: no address of its
 * own, and no screen view.
 */
export const searchScreen = new LazyScreen(
  () => import('../modules/search/search-page'),
  (m) => m.SearchPage,
);

/** The splash screen, fetching the home screen's code while its one-second wait runs. */
function StartScreen() {
  useEffect(() => {
    // A failure shows when the home screen is opened; nothing is lost by trying here.
    home.preload().catch(() => {});
  }, []);
  return <SplashScreen />;
}

/** The route table; each route builds a fresh screen. */
export const AppPages: { pages: RouteTable } = {
  pages: new Map([
    [Routes.home, home.build],
    [Routes.splash, () => <StartScreen />],
    [Routes.anime, anime.build],
    [Routes.notice, notice.build],
    [Routes.favorites, favorites.build],
    [Routes.history, history.build],
    [Routes.player, playerScreen.build],
    [Routes.directory, directory.build],
    [Routes.result, result.build],
    [Routes.otherDevice, otherDevice.build],
  ]),
};
