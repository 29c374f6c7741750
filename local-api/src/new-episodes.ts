import * as v from 'valibot';
import { getAt, postAt } from './endpoint';

/** A favourite series that has episodes the viewer has not had since opening it last. */
export interface SeriesWithNewEpisodes {
  /** The series page's address, as the favourite record keeps it. */
  url: string;
  /** The cover and the title, as the favourite record keeps them. */
  poster: string | null;
  title: string | null;
  /** How many episodes came since; at least 1. */
  newEpisodes: number;
}

/** The favourites with new episodes, in the favourites box's order. */
export interface NewEpisodesList {
  series: SeriesWithNewEpisodes[];
}

export const newEpisodesPath = getAt<NewEpisodesList>('/api/new-episodes');

/** What the series screen sends once it has loaded a series. */
export interface SeriesOpened {
  /** The series page's address the screen was opened with, in any form the site writes. */
  url: string;
}

/**
 * The viewer opened a series: the episodes it has so far are seen, so it is no longer new.
 * Answers 204, whether or not the series is a favourite with new episodes.
 */
export const seriesOpenedPath = postAt<SeriesOpened, void>('/api/new-episodes/opened');

export const seriesWithNewEpisodesSchema: v.GenericSchema<unknown, SeriesWithNewEpisodes> =
  v.object({
    url: v.string(),
    poster: v.nullable(v.string()),
    title: v.nullable(v.string()),
    newEpisodes: v.pipe(v.number(), v.integer(), v.minValue(1)),
  });
