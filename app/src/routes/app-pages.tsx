import type { RouteTable } from '../toolkit/navigation/app-navigator';
import { SplashScreen } from '../modules/splash/splash-screen';
import { Routes } from './app-routes';

/** The route table; each route builds a fresh screen. */
export const AppPages: { pages: RouteTable } = {
  pages: new Map([[Routes.splash, () => <SplashScreen />]]),
};
