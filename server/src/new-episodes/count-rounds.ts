import type { FastifyBaseLogger } from 'fastify';
import type { FavoriteSeries } from './favorite-series';
import type { NewEpisodes } from './new-episodes';
import { RequestTurns, type RoundClock } from './request-turns';

/** The least time between two requests to the site. */
export const ROUND_REQUEST_GAP_MS = 1000;

export interface CountRoundsDeps {
  book: Pick<NewEpisodes, 'counted' | 'isCounted' | 'keepFavoritesOnly'>;
  /** The favourites as they are now, in their order. */
  favorites: () => FavoriteSeries[];
  /**
   * Counts the episodes of the favourite at `url` (as its record keeps it), waiting for a turn
   * before each request; undefined when they can't be read now.
   */
  count: (url: string, turn: () => Promise<boolean>) => Promise<number | undefined>;
  /** How long after a round the next one begins. */
  intervalMs: number;
  clock: RoundClock;
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>;
}

/** Every favourite, or only those without a count yet. */
type Round = 'all' | 'uncounted';

/**
 * Counts the favourites' episodes, one series at a time and one request to the site a second
 * at most: all of them at start and `intervalMs` after each such round, and a favourite just
 * added once the round under way is done, so that its first count is what the viewer saw when
 * adding it. A series that can't be counted keeps what it had until the next round.
 */
export class CountRounds {
  private readonly turns: RequestTurns;
  private wanted: Round | undefined;
  private working = false;
  private timer: unknown;
  private stopped = false;

  constructor(private readonly deps: CountRoundsDeps) {
    this.turns = new RequestTurns(deps.clock, ROUND_REQUEST_GAP_MS);
  }

  start(): void {
    this.want('all');
  }

  /** The favourites changed: one without a count is counted soon. */
  favoritesChanged(): void {
    const { favorites, book } = this.deps;
    if (favorites().some(({ url }) => !book.isCounted(url))) this.want('uncounted');
  }

  /** No round from now on; a request under way is left to end unheard. */
  stop(): void {
    this.stopped = true;
    this.deps.clock.clearTimeout(this.timer);
    this.turns.stop();
  }

  private want(round: Round): void {
    if (this.stopped) return;
    this.wanted = round === 'all' || this.wanted === 'all' ? 'all' : 'uncounted';
    if (!this.working) void this.work();
  }

  private async work(): Promise<void> {
    this.working = true;
    try {
      while (this.wanted && !this.stopped) {
        const round = this.wanted;
        this.wanted = undefined;
        if (round === 'all') this.deps.clock.clearTimeout(this.timer);
        await this.run(round);
        if (round === 'all' && !this.stopped) {
          this.timer = this.deps.clock.setTimeout(() => this.want('all'), this.deps.intervalMs);
        }
      }
    } finally {
      this.working = false;
    }
  }

  private async run(round: Round): Promise<void> {
    const { book, log } = this.deps;
    if (round === 'all') {
      await book.keepFavoritesOnly().catch((error: unknown) => {
        log.warn({ err: error }, 'the counts of former favourites could not be dropped');
      });
    }
    const urls = this.deps
      .favorites()
      .map(({ url }) => url)
      .filter((url) => round === 'all' || !book.isCounted(url));
    for (const url of urls) {
      if (this.stopped) return;
      const count = await this.deps
        .count(url, () => this.turns.next())
        .catch((error: unknown) => {
          log.warn({ err: error, series: url }, 'counting the episodes failed');
          return undefined;
        });
      // Stopped meanwhile: what came is nobody's.
      if (this.stopped) return;
      if (count === undefined) {
        log.info({ series: url }, 'the episodes could not be counted this round');
        continue;
      }
      await book.counted(url, count).catch((error: unknown) => {
        log.warn({ err: error, series: url }, 'the episode count could not be saved');
      });
    }
  }
}
