import type { Either, Episode, Failure, Page } from '@sorami/site-client/shared';

/** One page of the series' episodes, as the series screen asks for it. */
export type EpisodePageSource = (page: number) => Promise<Either<Failure, Episode[]>>;

export interface NextEpisodeQuery {
  /** The series' episode pages, in the site's order. */
  pages: readonly Page[];
  /** The episode playing, its address as the site wrote it. */
  current: string;
  /** Whether two addresses as the site wrote them are the same episode. */
  sameEpisode: (a: string, b: string) => boolean;
  getEpisodes: EpisodePageSource;
  /** A page whose episodes are at hand already, looked through first. */
  known?: { page: number; episodes: readonly Episode[] };
}

/** The episode found after the current one, and the page that holds it. */
export interface NextEpisode {
  episode: Episode;
  page: number;
  episodes: readonly Episode[];
}

/**
 * The episode after the current one in the site's order: the next on its page, or the first of
 * the next page when it is the last of its own. None after the last episode, for an episode no
 * page holds, or when a page can't be had.
 */
export async function findNextEpisode(query: NextEpisodeQuery): Promise<NextEpisode | undefined> {
  const { pages, known } = query;
  const knownAt = known ? pages.findIndex((page) => page.page === known.page) : -1;
  // The page at hand first, then the others in order.
  const order = pages.map((_, index) => index);
  if (knownAt > 0) order.unshift(...order.splice(knownAt, 1));
  for (const index of order) {
    const page = pages[index] as Page;
    const episodes =
      index === knownAt && known ? known.episodes : await episodesOf(query, page.page);
    if (episodes === undefined) return undefined;
    const at = episodes.findIndex((episode) => query.sameEpisode(episode.url, query.current));
    if (at < 0) continue;
    const following = episodes[at + 1];
    if (following) return { episode: following, page: page.page, episodes };
    const nextPage = pages[index + 1];
    if (!nextPage) return undefined;
    const nextEpisodes = await episodesOf(query, nextPage.page);
    const first = nextEpisodes?.[0];
    return first && nextEpisodes
      ? { episode: first, page: nextPage.page, episodes: nextEpisodes }
      : undefined;
  }
  return undefined;
}

async function episodesOf(query: NextEpisodeQuery, page: number): Promise<Episode[] | undefined> {
  return (await query.getEpisodes(page)).fold(
    () => undefined,
    (episodes) => episodes,
  );
}
