/*
 * Runs the counting rounds against a fake site, with virtual time and a real counts file. The
 * rounds ask the site for a series' page, then for its list of pages, and hand the count to the
 * book, which stores seen and latest numbers and publishes the list of series with new episodes.
 * Tests set the shape of each series, let the clock run until a round is over, and compare the
 * file, the published lists and the noted requests. As time moves only through the clock, the
 * hours between rounds pass at once and request times can be compared exactly.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  Anime,
  left,
  NetworkFailure,
  Page,
  right,
  ServerFailure,
  type AnimePage,
  type Either,
  type Failure,
} from '@sorami/site-client';
import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { describe, expect, it, onTestFinished } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import type { BoxValue } from '../../src/box-store/box-value';
import { CountRounds } from '../../src/new-episodes/count-rounds';
import { NEW_EPISODES_FILE } from '../../src/new-episodes/episode-counts-file';
import { favoriteSeries } from '../../src/new-episodes/favorite-series';
import { NewEpisodes } from '../../src/new-episodes/new-episodes';
import { countEpisodes, type EpisodeCountSite } from '../../src/new-episodes/series-episode-count';
import { VirtualClock } from '../support/virtual-clock';

const siteUrl = 'http://site.test';
const start = Date.UTC(2025, 0, 1);
const roundHours = 6;
const quiet = { info: () => {}, warn: () => {} };

/** What the site answers for a series this round. */
type Shape =
  | number
  | 'a failed page'
  | 'a page that lists no pages'
  | 'failed pages'
  | 'no pages'
  | 'a client that throws';

const idOf = (address: string) => `id-${new URL(address).pathname}`;

/** A site whose series are as `shapes` says; it notes each request, and when it came. */
class FakeSite implements EpisodeCountSite {
  /**
   * Entries such as '5000 pages /anime/a': milliseconds since the start, the kind of request, the
   * path.
   */
  readonly asked: string[] = [];
  /**
   * Keyed by whole address, as the requests arrive, though tests set shapes by path.
   */
  readonly shapes = new Map<string, Shape>();
  /** The one request to hold until `release`, as a slow site would. */
  holding: string | undefined;
  /**
   * The highest number of unanswered requests seen together; 1 means that the rounds never
   * overlapped two.
   */
  mostAtOnce = 0;
  private outstanding = 0;
  private releaseHeld: (() => void) | undefined;

  constructor(private readonly clock: VirtualClock) {}

  /** A series of the fake site, at its path. */
  set(path: string, shape: Shape): void {
    // Setting a path again replaces its shape, which is how a series gains episodes or breaks
    // between rounds.
    this.shapes.set(`${siteUrl}${path}`, shape);
  }

  release(): void {
    // Does nothing unless a request is being held.
    this.releaseHeld?.();
  }

  getAnimePage(address: string): Promise<Either<Failure, AnimePage>> {
    // The callback runs inside the async answer, so its throw reaches the caller as a rejected
    // promise, unlike a failed page, which is an ordinary left value.
    return this.answer('page', address, (shape) => {
      if (shape === 'a failed page') return left(new ServerFailure());
      if (shape === 'a client that throws') throw new Error('the client broke');
      const listsPages = shape !== 'a page that lists no pages';
      return right({ anime: seriesAt(address), listsPages });
    });
  }

  getPages(referer: string, animeId: string): Promise<Either<Failure, Page[]>> {
    // The id has to belong to the series named by the referer, as the page answer gave it.
    expect(animeId).toBe(idOf(referer));
    return this.answer('pages', referer, (shape) => {
      if (shape === 'failed pages') return left(new NetworkFailure());
      // 'no pages' ends here: the request succeeds, but with an empty list.
      if (typeof shape !== 'number') return right([]);
      // As the site client labels them: 12 a page, the last one ending at the count.
      return right(
        Array.from({ length: Math.ceil(shape / 12) }, (_, index) => {
          // For 26 episodes there are ceil(26 / 12) = 3 pages, labelled '1 - 12', '13 - 24' and
          // '25 - 26'; the minimum keeps the last label from reading 36.
          const last = Math.min(shape, (index + 1) * 12);
          return new Page({ page: index + 1, label: `${index * 12 + 1} - ${last}` });
        }),
      );
    });
  }

  private async answer<T>(what: string, address: string, shaped: (shape: Shape) => T) {
    const request = `${what} ${new URL(address).pathname}`;
    // Noted before any holding, so a test can wait until the held request has been made.
    this.asked.push(`${this.clock.now() - start} ${request}`);
    this.outstanding += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.outstanding);
    try {
      if (request === this.holding) {
        // Stores the promise's resolve function; the request stays outstanding until release calls
        // it.
        await new Promise<void>((resolve) => (this.releaseHeld = resolve));
      }
      // Read after the hold, so the shape at the time of the answer counts. A series that no test
      // has set answers as a failed page.
      return shaped(this.shapes.get(address) ?? 'a failed page');
    } finally {
      // In a finally, because a shape that throws would otherwise leave the request counted as
      // outstanding.
      this.outstanding -= 1;
    }
  }
}

function seriesAt(address: string): Anime {
  // The pages are left empty here, so the episode count has to come from the getPages request.
  return new Anime({
    title: address,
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
    status: 'En emision',
    quality: null,
    referer: address,
    id: idOf(address),
    pages: [],
  });
}

/** A favourite record as the app writes it: the address as given, no cover, a title. */
function favorite(url: string): BoxValue {
  // The title comes from the last part of the path: /anime/a becomes 'Serie a'.
  return {
    kind: 'record',
    typeId: 0,
    fields: [
      [0, { kind: 'string', value: url }],
      [1, { kind: 'null' }],
      [2, { kind: 'string', value: `Serie ${url.split('/').pop() ?? ''}` }],
    ],
  };
}

/** The rounds over favourites the test sets, the counts in a real file, time the test's own. */
async function rounds(favorites: string[]) {
  const clock = new VirtualClock(start);
  const site = new FakeSite(clock);
  // A copy that tests change in place. The list is read afresh through this object at each call,
  // so an added or removed favourite is seen without rebuilding anything.
  const box = { favorites: [...favorites] };
  const listed = () =>
    favoriteSeries({ list: () => box.favorites.map((url, key) => [key, favorite(url)]) });
  const path = join(await tempDir('sorami-new-episodes-'), NEW_EPISODES_FILE);
  const told: SeriesWithNewEpisodes[][] = [];
  // The book opens first because the rounds write their counts into it; both read the same list of
  // favourites.
  const book = await NewEpisodes.open({
    path,
    favorites: listed,
    siteAddress: (reference) => new URL(reference, siteUrl).href,
    publish: (series) => told.push(series),
    log: quiet,
  });
  const counting = new CountRounds({
    book,
    favorites: listed,
    // Turns /anime/a into a whole address for the request only. A favourite that is already whole
    // passes unchanged, and the book keeps the form the favourite has.
    count: (url, turn) => countEpisodes(site, new URL(url, siteUrl).href, turn),
    intervalMs: roundHours * 3_600_000,
    clock,
    log: quiet,
  });
  // The rounds stop before the book closes, so no new count is started towards a closed book. One
  // test calls this itself, and it then runs again when the test ends.
  const stop = async () => {
    counting.stop();
    await book.close();
  };
  onTestFinished(stop);
  /** Each counted series as the file holds it: its address, then seen and latest. */
  const stored = async () => {
    // A missing file gives undefined, which tests use to tell "nothing written yet" from an empty
    // list of series.
    try {
      const { series } = JSON.parse(await readFile(path, 'utf8')) as {
        series: { url: string; seen: number; latest: number }[];
      };
      return Object.fromEntries(series.map(({ url, seen, latest }) => [url, [seen, latest]]));
    } catch {
      return undefined;
    }
  };
  const newOnes = () =>
    Object.fromEntries(book.list().map(({ url, newEpisodes }) => [url, newEpisodes]));
  // A round is over once only the next one waits, hours away.
  const roundOver = (what: string) => clock.runUntil(() => (clock.nextIn() ?? 0) > 1000, what);
  /** The first round, at start. */
  const firstRound = async () => {
    // The round counts as over when the next timer is more than 1000 ms away: requests are a
    // second apart at most, so a longer wait can only be for the next round. With no timer
    // waiting, the 0 keeps the clock going.
    counting.start();
    await roundOver('the first round');
  };
  /** Waits the hours to the next round, and runs it through. */
  const nextRound = async () => {
    // The waiting timer must fire first. Until then it is still hours away, and roundOver would be
    // satisfied at once without a round having run.
    clock.runNext();
    await roundOver('the next round');
  };
  return { clock, site, box, book, counting, told, stored, newOnes, firstRound, nextRound, stop };
}

describe('the rounds that count the favourites’ episodes', () => {
  it('ask for one series at a time in the favourites’ order, one request a second at most', async () => {
    const { clock, site, counting } = await rounds(['/anime/a', '/anime/b', '/anime/c']);
    site.set('/anime/a', 12);
    site.set('/anime/b', 'a failed page');
    site.set('/anime/c', 5);
    site.holding = 'page /anime/a';
    counting.start();
    await clock.runUntil(() => site.asked.length === 1, 'the first request');
    // The site answers five seconds later; until then nothing else is asked.
    clock.setTimeout(() => site.release(), 5000);
    await clock.runUntil(() => site.asked.length === 5, 'every request', 5000);
    // The answer at 5000 comes more than a second after the request, so the next one goes out
    // immediately; from there they are a second apart. Series b has no pages request because its
    // page failed.
    expect(site.asked).toEqual([
      '0 page /anime/a',
      '5000 pages /anime/a',
      '6000 page /anime/b',
      '7000 page /anime/c',
      '8000 pages /anime/c',
    ]);
    expect(site.mostAtOnce).toBe(1);
  });

  it('take a series’ first count as seen, count what it gained as new, and clear it once opened', async () => {
    const { clock, site, book, told, stored, newOnes, firstRound, nextRound } = await rounds([
      '/anime/a',
      `${siteUrl}/anime/b`,
    ]);
    site.set('/anime/a', 12);
    site.set('/anime/b', 26);
    await firstRound();
    expect(await stored()).toEqual({ '/anime/a': [12, 12], [`${siteUrl}/anime/b`]: [26, 26] });
    expect(newOnes()).toEqual({});
    // Measured once the round has ended, so the interval runs from the end of a round and not from
    // its beginning.
    expect(clock.nextIn()).toBe(roundHours * 3_600_000);

    site.set('/anime/a', 15);
    await nextRound();
    // 15 - 12 = 3; series b is still at 26 and is left out.
    expect(newOnes()).toEqual({ '/anime/a': 3 });
    // One published list in all: the first round, which only set the starting counts, published
    // nothing.
    expect(told).toEqual([[{ url: '/anime/a', poster: null, title: 'Serie a', newEpisodes: 3 }]]);

    // Opened from a card that writes the address whole.
    await book.opened(`${siteUrl}/anime/a`);
    expect(newOnes()).toEqual({});
    expect(told.at(-1)).toEqual([]);
    // Seen moves up to latest, and the entry keeps the favourite's short address although the
    // whole one was opened.
    expect(await stored()).toMatchObject({ '/anime/a': [15, 15] });

    site.set('/anime/a', 16);
    site.set('/anime/b', 27);
    await nextRound();
    // Only what came after opening is new: 16 - 15 = 1 for a, and 27 - 26 = 1 for b.
    expect(newOnes()).toEqual({ '/anime/a': 1, [`${siteUrl}/anime/b`]: 1 });
  });

  it.each<Shape>([
    'a failed page',
    'a page that lists no pages',
    'failed pages',
    'no pages',
    'a client that throws',
  ])(
    'keep the counts of a series met with %s, and count it at the next round; the others go on',
    async (shape) => {
      const { site, stored, newOnes, firstRound, nextRound } = await rounds([
        '/anime/a',
        '/anime/b',
      ]);
      site.set('/anime/a', 12);
      site.set('/anime/b', 5);
      await firstRound();

      site.set('/anime/a', shape);
      site.set('/anime/b', 7);
      await nextRound();
      // Series a keeps its old pair and b, asked after it, still gets its new count.
      expect(await stored()).toEqual({ '/anime/a': [12, 12], '/anime/b': [5, 7] });

      site.set('/anime/a', 14);
      await nextRound();
      // Both gains are measured from seen, so a has 14 - 12 = 2, and b keeps its 7 - 5 = 2
      // although the second count found nothing more.
      expect(newOnes()).toEqual({ '/anime/a': 2, '/anime/b': 2 });
    },
  );

  it('count a favourite just added before the next round, and forget one let go of at the next round', async () => {
    const { clock, site, box, counting, stored, firstRound, nextRound } = await rounds([
      '/anime/a',
    ]);
    site.set('/anime/a', 12);
    site.set('/anime/c', 8);
    await firstRound();
    const roundEnded = clock.now();

    box.favorites.push('/anime/c');
    counting.favoritesChanged();
    await clock.runUntil(async () => (await stored())?.['/anime/c'] !== undefined, 'the new one');
    expect(await stored()).toEqual({ '/anime/a': [12, 12], '/anime/c': [8, 8] });
    // The first two requests, at 0 and 1000, belong to series a. The added favourite is asked for
    // a second after them, without waiting for the interval.
    expect(site.asked.slice(2)).toEqual(['2000 page /anime/c', '3000 pages /anime/c']);
    expect(clock.now() - roundEnded).toBeLessThan(roundHours * 3_600_000);

    // Removed without calling favoritesChanged, so it is the round itself that drops the stored
    // counts.
    box.favorites.shift();
    await nextRound();
    expect(await stored()).toEqual({ '/anime/c': [8, 8] });
  });

  it('stop with no timer left, and an answer that comes after is not written', async () => {
    const { clock, site, book, stored, firstRound, stop } = await rounds(['/anime/a']);
    site.set('/anime/a', 12);
    site.holding = 'pages /anime/a';
    // Not awaited, since the held request keeps the round from ending; the catch keeps a failed
    // wait from surfacing as an unhandled rejection.
    void firstRound().catch(() => {});
    await clock.runUntil(() => site.asked.length === 2, 'the pages request');
    await stop();
    expect(clock.waiting).toBe(0);

    site.release();
    // Lets the promise callbacks set off by the release run before the book is closed again.
    await new Promise((resolve) => setImmediate(resolve));
    // Any write begun would be done by now.
    await book.close();
    // Still no file: the late answer completed a count of 12, but the rounds had already been
    // stopped.
    expect(await stored()).toBeUndefined();
    expect(clock.waiting).toBe(0);
  });
});
