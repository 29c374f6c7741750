import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import type { FastifyBaseLogger } from 'fastify';
import {
  readEpisodeCounts,
  writeEpisodeCounts,
  type EpisodeCount,
  type EpisodeCounts,
} from './episode-counts-file';
import type { FavoriteSeries } from './favorite-series';

export interface NewEpisodesDeps {
  /** The counts file. */
  path: string;
  /** The favourites as they are now, in their order. */
  favorites: () => FavoriteSeries[];
  /** The web address a reference to the site stands for today, as the app reads it. */
  siteAddress: (reference: string) => string | undefined;
  /** Tells every page of the list, each time it changes. */
  publish: (series: SeriesWithNewEpisodes[]) => void;
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>;
}

/**
 * The favourites' episode counts: for each, how many the viewer has had and how many the site
 * has now. Each change is written to the counts file before it is kept, one at a time, and
 * told to the pages when it changes the list of series with new episodes.
 */
export class NewEpisodes {
  private queue: Promise<unknown> = Promise.resolve();
  private told: string;
  private closed = false;

  private constructor(
    private readonly deps: NewEpisodesDeps,
    private counts: EpisodeCounts,
  ) {
    this.told = JSON.stringify(this.list());
  }

  static async open(deps: NewEpisodesDeps): Promise<NewEpisodes> {
    return new NewEpisodes(deps, await readEpisodeCounts(deps.path, deps.log));
  }

  /** The favourites with episodes the viewer has not had, in the favourites' order. */
  list(): SeriesWithNewEpisodes[] {
    return this.deps.favorites().flatMap(({ url, poster, title }) => {
      const count = this.counts.get(url);
      const newEpisodes = count ? count.latest - count.seen : 0;
      return newEpisodes > 0 ? [{ url, poster, title, newEpisodes }] : [];
    });
  }

  /** Whether the favourite at `url` (as its record keeps it) has a count. */
  isCounted(url: string): boolean {
    return this.counts.has(url);
  }

  /** A round read `count` episodes of the favourite at `url`; its first count is all seen. */
  counted(url: string, count: number): Promise<void> {
    return this.change((counts) => {
      // Let go of while it was being counted.
      if (!this.deps.favorites().some((favorite) => favorite.url === url)) return;
      const known = counts.get(url);
      counts.set(url, known ? { ...known, latest: count } : { seen: count, latest: count });
    });
  }

  /** Forgets the counts of the series that are no longer favourites. */
  keepFavoritesOnly(): Promise<void> {
    return this.change((counts) => {
      const favorites = new Set(this.deps.favorites().map((favorite) => favorite.url));
      for (const url of counts.keys()) if (!favorites.has(url)) counts.delete(url);
    });
  }

  /**
   * The viewer opened the series at `reference`, in any form the site writes its address: every
   * favourite at that address has had its episodes so far.
   */
  opened(reference: string): Promise<void> {
    const address = this.deps.siteAddress(reference);
    return this.change((counts) => {
      if (address === undefined) return;
      for (const [url, count] of counts) {
        if (count.seen !== count.latest && this.deps.siteAddress(url) === address) {
          counts.set(url, { ...count, seen: count.latest });
        }
      }
    });
  }

  /** The favourites changed: the pages hear of it when the list did too. */
  favoritesChanged(): void {
    this.tell();
  }

  /** Takes no change from now on, once the one under way is written. */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
  }

  private change(edit: (counts: Map<string, EpisodeCount>) => void): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.closed) return;
      const next = new Map(this.counts);
      edit(next);
      if (sameCounts(next, this.counts)) return;
      await writeEpisodeCounts(this.deps.path, next);
      this.counts = next;
      this.tell();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private tell(): void {
    const list = this.list();
    const text = JSON.stringify(list);
    if (text === this.told) return;
    this.told = text;
    this.deps.publish(list);
  }
}

function sameCounts(a: EpisodeCounts, b: EpisodeCounts): boolean {
  if (a.size !== b.size) return false;
  for (const [url, count] of a) {
    const other = b.get(url);
    if (other?.seen !== count.seen || other.latest !== count.latest) return false;
  }
  return true;
}
