import { openSeries, type SeriesOnTop } from '../../global-widgets/launcher/open-series';
import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { AnimePageController } from '../anime-page/anime-page-controller';

/**
 * Opens a series found by search, once the search page is closed: the series screen on show
 * then (the one the search was opened over) loads it in place, and its address follows once
 * it has loaded.
 */
export function openSeriesFromSearch(navigator: AppNavigator, url: string): void {
  openSeries(navigator, url, loadInPlace(navigator));
}

function loadInPlace(navigator: AppNavigator): SeriesOnTop {
  return (series, url) => {
    // A screen not built yet (its code still on its way) starts from the new argument.
    if (!series.controllers.isRegistered(AnimePageController)) {
      navigator.updateArgument(series, url);
      return;
    }
    // The address follows the series on show: the new one once it loaded, else the old one.
    const page = series.controllers.find(AnimePageController);
    void page.getAnimeFromSearch(url).then(() => navigator.updateArgument(series, page.urlAnime));
  };
}
