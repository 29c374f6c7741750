import { episodesInPages, type SoramiClient } from '@sorami/site-client';

/** What counting a series asks of the site: its page, then its episode pages. */
export type EpisodeCountSite = Pick<SoramiClient, 'getAnimePage' | 'getPages'>;

/**
 * How many episodes the series screen would show for the series page at `address`: the end
 * of its last page's range, read as `getAnime` reads the page and its pages. Undefined when
 * that can't be read now (a failure, a page without pages) or the turns stopped. Each of its
 * two requests waits for its turn.
 */
export async function countEpisodes(
  site: EpisodeCountSite,
  address: string,
  turn: () => Promise<boolean>,
): Promise<number | undefined> {
  if (!(await turn())) return undefined;
  const page = await site.getAnimePage(address);
  if (!page.isRight() || !page.value.listsPages) return undefined;
  if (!(await turn())) return undefined;
  const pages = await site.getPages(address, page.value.anime.id);
  return pages.fold(() => undefined, episodesInPages);
}
