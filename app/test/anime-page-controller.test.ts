/*
 * Checks that the series screen's controller ends on the right series and episode page in whatever
 * order the answers arrive. The source hands back promises that the test resolves by hand, so a
 * case can have several requests open, settle them in a chosen order and then read the highlight
 * and the grid through `shown`. Opening the screen asks for the series and, once that has loaded,
 * for its first page, so the tests answer in that order. The last suite covers how addresses are
 * resolved and how seen episodes are matched, the latter with a database on a local server.
 */
import {
  Anime,
  Episode,
  left,
  NetworkFailure,
  Page,
  right,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { afterEach, describe, expect, it } from 'vitest';
import { SoramiDB } from '../src/data/database/sorami-db';
import { EpWatched } from '../src/data/model/ep-watched';
import {
  AnimePageController,
  type AnimeSource,
} from '../src/modules/anime-page/anime-page-controller';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { realLocalServer } from './support/real-local-server';
import { seriesRecord } from './support/series-record';

const pages = [1, 2, 3].map((page) => new Page({ page, label: `page ${page}` }));
const series = seriesRecord({
  title: 'Serie',
  poster: 'https://cdn.example/poster.jpg',
  synopsis: 'Sinopsis',
  referer: 'https://site.example/anime/serie',
  id: '42',
  pages,
});
/**
 * The fields given after the spread win, so this series differs from the first in title and id but
 * has the same pages.
 */
const other = new Anime({ ...series.toJson(), title: 'Otra', id: '43', pages });
/**
 * The title carries the page number, so "E2" in the grid tells whose answer was kept.
 */
const episodesOf = (page: number) => [
  new Episode({ title: `E${page}`, url: `https://site.example/serie/${page}`, poster: '' }),
];

/**
 * A failure arrives as a `left` value through the same resolve function; the promises are never
 * rejected.
 */
type Answer<T> = (value: Either<Failure, T>) => void;

/** A controller whose series and episode answers the test hands out, in any order. */
function controllerWithSource(url = 'https://site.example/anime/serie', db = new SoramiDB()) {
  const animeAnswers: Answer<Anime>[] = [];
  const seriesAsked: string[] = [];
  // A list for each page, because the same page can be asked for twice, by the opening and by a
  // tap. The oldest request is answered first.
  const pageAnswers = new Map<number, Answer<Episode[]>[]>();
  const events: string[] = [];
  const opened: string[] = [];
  const source: AnimeSource = {
    getAnime: (address) => {
      seriesAsked.push(address);
      return new Promise((resolve) => animeAnswers.push(resolve));
    },
    getEpisodes: (_referer, _id, page) =>
      new Promise((resolve) => {
        pageAnswers.set(page, [...(pageAnswers.get(page) ?? []), resolve]);
      }),
  };
  const controller = new AnimePageController(url, {
    source,
    db,
    logEvent: (name, parameters) => events.push(`${name} ${JSON.stringify(parameters ?? {})}`),
    showToast: () => {},
    site: { siteUrl: 'https://site.example', earlierSiteOrigins: ['http://127.0.0.1:4000'] },
    seriesOpened: (address) => opened.push(address),
  });
  // A zero timeout fires after the promise callbacks already queued, so the controller has handled
  // the answer, and asked for the first page if it was a series, before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    events,
    opened,
    seriesAsked,
    answerAnime: async (value: Either<Failure, Anime>) => {
      // With no request waiting, the answer is silently lost, so a test has to start the request
      // before answering it.
      animeAnswers.shift()?.(value);
      await settle();
    },
    answerPage: async (page: number, value: Either<Failure, Episode[]>) => {
      pageAnswers.get(page)?.shift()?.(value);
      await settle();
    },
    shown: () => [controller.pageCurrentIndex, controller.episodes.map((e) => e.title).join()],
  };
}

describe('the series screen controller', () => {
  it('loads the series, logs it once, then shows its first page under the first chip', async () => {
    const { controller, events, answerAnime, answerPage, shown } = controllerWithSource();
    controller.onInit();
    expect(controller.loading).toBe(true);
    await answerAnime(right(series));
    expect(controller.loading).toBe(false);
    // The event is already there before the first page is answered, so logging does not wait for
    // the episodes.
    expect(events).toEqual(['anime_taped {"name":"Serie"}']);
    await answerPage(1, right(episodesOf(1)));
    expect(shown()).toEqual([0, 'E1']);
  });

  it('leaves no series and logs nothing when the series fails, and loads it on a new try', async () => {
    const { controller, events, answerAnime } = controllerWithSource();
    controller.onInit();
    await answerAnime(left(new NetworkFailure()));
    expect([controller.loading, controller.anime, events]).toEqual([false, undefined, []]);
    // Kept and awaited only after the answer: awaiting it here would hang, since nothing would
    // resolve the series.
    const retried = controller.getAnime();
    await answerAnime(right(series));
    await retried;
    expect(controller.anime).toBe(series);
  });

  // Chip taps in order; answers in the given order (the opening's own first page is a request
  // for page 1 too, answered first among those); what the grid and highlight end on.
  it.each([
    ['answers in tap order', [2, 3], [2, 3], [2, 'E3']],
    ['the earlier tap answers last', [2, 3], [3, 2], [2, 'E3']],
    ['the first page answers after a chip tap', [2], [2, 1], [1, 'E2']],
    [
      'a tap back to the first page answers before the one it replaced',
      [2, 1],
      [1, 1, 2],
      [0, 'E1'],
    ],
  ] as const)('ends on the page tapped last when %s', async (_case, taps, order, expected) => {
    const { controller, answerAnime, answerPage, shown } = controllerWithSource();
    controller.onInit();
    await answerAnime(right(series));
    // Pages count from 1 and chips from 0, hence `page - 1`. The calls are not awaited, so all the
    // requests are open before the first answer.
    for (const page of taps) void controller.getCaps(page, page - 1);
    // In the last row the first answer for page 1 goes to the opening's request, already replaced
    // by the taps. The second goes to the tap and fills the grid, and the late page 2 is dropped,
    // leaving chip 0 with "E1".
    for (const page of order) await answerPage(page, right(episodesOf(page)));
    expect(shown()).toEqual(expected);
  });

  it('moves the highlight but keeps the episodes when the page tapped last fails', async () => {
    const { controller, answerAnime, answerPage, shown } = controllerWithSource();
    controller.onInit();
    await answerAnime(right(series));
    await answerPage(1, right(episodesOf(1)));
    void controller.getCaps(3, 2);
    await answerPage(3, left(new NetworkFailure()));
    expect(shown()).toEqual([2, 'E1']);
  });

  // What the heart would store (the screen's address, with the series shown) after a reload.
  it.each([
    ['fails', left(new NetworkFailure()), ['https://site.example/anime/serie', 'Serie']],
    ['loads', right(other), ['https://site.example/anime/otra', 'Otra']],
  ] as const)(
    'keeps the address with the series shown when a reload from search %s',
    async (_case, answer, shownWith) => {
      const { controller, answerAnime, answerPage, shown } = controllerWithSource();
      controller.onInit();
      await answerAnime(right(series));
      await answerPage(1, right(episodesOf(1)));
      const reload = controller.getAnimeFromSearch('https://site.example/anime/otra');
      // The new address waits until its series has loaded; until then the address still has to
      // match the series on screen.
      expect(controller.urlAnime).toBe('https://site.example/anime/serie');
      await answerAnime(answer);
      await reload;
      expect([controller.urlAnime, controller.anime?.title]).toEqual(shownWith);
      // Either way the emptied grid gets the first page of the series shown.
      expect(shown()).toEqual([0, '']);
      await answerPage(1, right(episodesOf(1)));
      expect(shown()).toEqual([0, 'E1']);
    },
  );

  it('says each series loaded was opened, by the address asked for, and none that failed', async () => {
    const { controller, opened, answerAnime } = controllerWithSource('/anime/serie');
    controller.onInit();
    await answerAnime(left(new NetworkFailure()));
    expect(opened).toEqual([]);
    void controller.getAnime();
    await answerAnime(right(series));
    void controller.getAnimeFromSearch('//site.example/anime/otra');
    await answerAnime(right(other));
    expect(opened).toEqual(['/anime/serie', '//site.example/anime/otra']);
  });

  it('drops a page of the series being replaced from search', async () => {
    const { controller, answerAnime, answerPage, shown } = controllerWithSource();
    controller.onInit();
    await answerAnime(right(series));
    // Page 1 of the first series is still unanswered here. Its answer comes after the search
    // began, so it must not fill the emptied grid.
    void controller.getAnimeFromSearch('https://site.example/anime/otra');
    await answerPage(1, right(episodesOf(1)));
    expect(shown()).toEqual([0, '']);
  });
});

describe('the series screen on the site’s own addresses', () => {
  afterEach(async () => {
    // Queued writes have to finish before the databases they go to are closed.
    await deviceWrites().idle();
    new SoramiDB().disposeEpWatchedDb();
    new SoramiDB().disposeAnimeDb();
  });

  it.each([
    ['/anime/serie', 'https://site.example/anime/serie'],
    ['anime/serie/', 'https://site.example/anime/serie/'],
    ['//site.example/anime/serie', 'https://site.example/anime/serie'],
    ['https://site.example/anime/serie', 'https://site.example/anime/serie'],
    // Saved while the demo catalogue ran on an earlier origin.
    ['http://127.0.0.1:4000/anime/serie?v=1', 'https://site.example/anime/serie?v=1'],
  ])('asks for the series at %j as %s and keeps the address as given', async (url, address) => {
    const { controller, seriesAsked, answerAnime } = controllerWithSource(url);
    controller.onInit();
    await answerAnime(right(series));
    expect(seriesAsked).toEqual([address]);
    expect([controller.urlAnime, controller.anime]).toEqual([url, series]);
  });

  it.each([[''], ['javascript:x'], ['https://[site']])(
    'asks nothing for %j and shows the error view',
    async (url) => {
      const { controller, seriesAsked } = controllerWithSource(url);
      // Can be awaited directly, as no request is made that the test would have to answer; it must
      // end by itself with loading off.
      await controller.getAnime();
      expect(seriesAsked).toEqual([]);
      expect([controller.loading, controller.anime]).toEqual([false, undefined]);
    },
  );

  it('marks an episode seen by its key, whatever form its address takes, and never one without a key', async () => {
    replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
    await realLocalServer();
    const db = new SoramiDB();
    await db.initDb();
    // The stored key is built from the path, "serie" and "1", so a relative address, a closing
    // slash or another host still matches it.
    db.addEpWatched('serie-1', new EpWatched('https://site.example/ver/serie/1', 0));
    // What the launcher once stored for an address it could not key.
    db.addEpWatched('undefined-', new EpWatched('', 0));
    const { controller } = controllerWithSource(undefined, db);
    const seen = (url: string) => controller.isSeen(url);
    expect(
      ['https://site.example/ver/serie/1', '/ver/serie/1/', '//cdn.example/ver/serie/1'].map(seen),
    ).toEqual([true, true, true]);
    // The empty address must stay unseen although a record with an empty address is stored: having
    // no key, it may not match that record.
    expect(['/ver/serie/2', '', '1', 'javascript:x'].map(seen)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
