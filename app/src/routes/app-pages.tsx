import type { RouteTable } from '../toolkit/navigation/app-navigator';
import { AnimePage } from '../modules/anime-page/anime-page';
import { HomePage } from '../modules/home/home-page';
import { NoticePage } from '../modules/notice/notice-page';
import { SplashScreen } from '../modules/splash/splash-screen';
import { Routes } from './app-routes';

/** The route table; each route builds a fresh screen. */
export const AppPages: { pages: RouteTable } = {
  pages: new Map([
    [Routes.home, () => <HomePage />],
    [Routes.splash, () => <SplashScreen />],
    [Routes.anime, () => <AnimePage />],
    [Routes.notice, () => <NoticePage />],
  ]),
};
