/** The named routes. */
export const Routes = {
  home: '/home',
  splash: '/splash',
  directory: '/directory',
  anime: '/anime',
  notice: '/notice',
  favorites: '/favorites',
  result: '/result',
  player: '/player',
} as const;
