import type { AppNavigator } from '../../toolkit/navigation/app-navigator';
import { Routes } from '../../toolkit/navigation/app-routes';
import type { Route } from '../../toolkit/navigation/route';

/** What becomes of a series asked for while the series screen is on show. */
export type SeriesOnTop = (series: Route, url: string) => void;

// A quick second tap lands while the series screen it opened is already on top.
const keepShown: SeriesOnTop = () => {};

/**
 * Opens the series at `url`. Over a series screen already on show no second one opens: that one
 * is left as it is, or does what `onTop` says with it.
 */
export function openSeries(navigator: AppNavigator, url: string, onTop = keepShown): void {
  const series = navigator.topPage;
  if (series?.name === Routes.anime) onTop(series, url);
  else navigator.pushNamed(Routes.anime, url);
}
