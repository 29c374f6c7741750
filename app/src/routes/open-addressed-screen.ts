import { toVideoPage } from '../global-widgets/launcher/navigate';
import type { AppNavigator } from '../toolkit/navigation/app-navigator';
import { Routes } from '../toolkit/navigation/app-routes';
import type { AddressedScreen } from './route-addresses';

/** Plays an episode page's episode, as a tap on it does. */
export type PlayEpisode = (episode: string) => Promise<void>;

const playEpisode: PlayEpisode = (episode) => toVideoPage(episode);

/** Opens an addressed screen over the stack; an episode goes through the launcher's steps. */
export function openAddressedScreen(
  navigator: AppNavigator,
  screen: AddressedScreen,
  play: PlayEpisode = playEpisode,
): void {
  switch (screen.name) {
    case Routes.anime:
      navigator.pushNamed(screen.name, screen.url);
      break;
    case Routes.result:
      navigator.pushNamed(screen.name, screen.query);
      break;
    case Routes.player:
      void play(screen.episode);
      break;
    default:
      navigator.pushNamed(screen.name);
  }
}

/** Where the start leads: home alone, or home with the addressed screen over it, so back leads home. */
export function openHomeUnder(
  navigator: AppNavigator,
  screen: AddressedScreen,
  play: PlayEpisode = playEpisode,
): void {
  navigator.clearAndPushNamed(Routes.home);
  if (screen.name !== Routes.home) openAddressedScreen(navigator, screen, play);
}
