import { Routes } from '../../routes/app-routes';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { AnimePageController } from '../anime-page/anime-page-controller';

/**
 * Opens a series found by search, once the search page is closed: the series screen on show
 * then (the one the search was opened over) loads it in place, and its address follows.
 */
export function openSeriesFromSearch(navigator: AppNavigator, url: string): void {
  const series = navigator.topPage;
  if (series?.name !== Routes.anime) {
    navigator.pushNamed(Routes.anime, url);
    return;
  }
  navigator.updateArgument(series, url);
  // A screen not built yet (its code still on its way) starts from the new argument.
  if (!series.controllers.isRegistered(AnimePageController)) return;
  const page = series.controllers.find(AnimePageController);
  page.urlAnime = url;
  void page.getAnimeFromSearch(url);
}
