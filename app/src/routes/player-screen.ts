import { LazyScreen } from './lazy-screen';

/** The player's screen, apart from the route table so the launcher can fetch it early. */
export const playerScreen = new LazyScreen(
  () => import('../modules/player/player-page'),
  (m) => m.PlayerPage,
);

/** Fetches the player's code while the launcher waits for an episode's servers. */
export function preloadPlayer(): Promise<unknown> {
  return playerScreen.preload();
}
