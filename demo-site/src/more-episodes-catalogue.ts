import { Catalogue, CATALOGUE } from './catalogue';

/**
 * The airing series that have aired more on the `more-episodes` site than on the tidy one, by
 * slug, with how many more: what a favourite's viewer finds when the site has moved on.
 */
export const MORE_EPISODES: Readonly<Record<string, number>> = {
  'polvo-de-estrellas-en-almeria': 3,
  'la-rebelion-de-los-espantapajaros': 1,
};

/** The tidy catalogue, with those series a few episodes further on. */
export const MORE_EPISODES_CATALOGUE = new Catalogue(
  CATALOGUE.map((series) => {
    const more = MORE_EPISODES[series.slug] ?? 0;
    return more === 0 ? series : { ...series, episodes: series.episodes + more };
  }),
);
