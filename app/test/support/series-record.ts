import { Anime, type AnimeFields } from '@sorami/site-client/shared';

/** A series record with none of the details a test does not look at. */
export function seriesRecord(
  given: Pick<AnimeFields, 'title' | 'referer' | 'id' | 'pages'> & Partial<AnimeFields>,
): Anime {
  return new Anime({
    poster: '',
    synopsis: '',
    type: null,
    genres: null,
    studios: null,
    season: null,
    demographics: null,
    languages: null,
    episodes: null,
    duration: null,
    aired: null,
    status: null,
    quality: null,
    ...given,
  });
}
