import { Routes } from '../../routes/app-routes';
import type { ControllerRegistry } from '../../toolkit/controller/controller-registry';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { AnimePageController } from '../anime-page/anime-page-controller';

/** Opens a series found by search; a series screen already on top loads it in place. */
export function openSeriesFromSearch(
  navigator: AppNavigator,
  registry: ControllerRegistry,
  url: string,
): void {
  if (navigator.currentRouteName === Routes.anime) {
    void registry.find(AnimePageController).getAnimeFromSearch(url);
  } else {
    navigator.pushNamed(Routes.anime, url);
  }
}
