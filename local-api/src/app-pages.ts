/**
 * The app's page routes. Each name is also the path of the route's address, so the server
 * answers each path with the app's page, and a reload or a bookmark lands on that screen.
 */
export const appPages = {
  home: '/home',
  splash: '/splash',
  directory: '/directory',
  anime: '/anime',
  notice: '/notice',
  favorites: '/favorites',
  history: '/history',
  result: '/result',
  player: '/player',
  otherDevice: '/other-device',
} as const;

export type AppPagePath = (typeof appPages)[keyof typeof appPages];

export const appPagePaths: readonly AppPagePath[] = Object.values(appPages);
