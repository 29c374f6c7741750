import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { reaction } from 'mobx';
import type { NewEpisodesList } from '../../data/new-episodes/new-episodes-list';
import type { SystemNotifications } from '../../platform/system-notifications';
import { untitledSeries } from '../card-name';
import { newEpisodesPhrase } from './new-episodes-text';

/**
 * The series of `after` with more new episodes than in `before`, the list known until then.
 * None on the first list: what was new before the page came was no news to it.
 */
export function grownSeries(
  before: readonly SeriesWithNewEpisodes[] | undefined,
  after: readonly SeriesWithNewEpisodes[],
): SeriesWithNewEpisodes[] {
  if (before === undefined) return [];
  const known = new Map(before.map((series) => [series.url, series.newEpisodes]));
  return after.filter((series) => series.newEpisodes > (known.get(series.url) ?? 0));
}

/**
 * Tells the viewer, where they allowed it, each time a series' new episodes grow: one notice a
 * series, tagged by its address, so that another page or a later count replaces it. A click
 * opens the series. Gives the function that stops it.
 */
export function alertNewEpisodes(
  list: Pick<NewEpisodesList, 'series'>,
  notifications: Pick<SystemNotifications, 'show'>,
  openSeries: (url: string) => void,
): () => void {
  return reaction(
    () => list.series,
    (after, before) => {
      for (const series of grownSeries(before, after ?? [])) {
        notifications.show({
          title: series.title?.trim() || untitledSeries,
          body: newEpisodesPhrase(series.newEpisodes),
          tag: series.url,
          onClick: () => openSeries(series.url),
        });
      }
    },
  );
}
