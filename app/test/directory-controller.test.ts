/*
 * Drives a DirectoryController without network, browser layout or real ads. The `directory` helper
 * wires the controller to a fake source whose promises stay open until the test calls `answer`, so
 * a test decides when and in which order pages land. Paging tests then compare the recorded query
 * strings with the titles in the grid. The scroll tests add a fake scroll view and a hand-fired
 * ResizeObserver, and the last group follows card taps through the ad gate into the navigator. A
 * page counts as full at 24 items.
 */
import {
  AnimeItem,
  left,
  NetworkFailure,
  right,
  type DirectoryFilters,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsConfig, Information } from '../src/data/model/information';
import { AdController } from '../src/global-widgets/ad-controller';
import { appInformation } from '../src/global-widgets/app-information';
import { DirectoryController } from '../src/modules/directory/directory-controller';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { Routes } from '../src/toolkit/navigation/app-routes';

// `appInformation` is shared by the whole module, so an ads configuration set by one test would
// otherwise still be in force in the next.
afterEach(() => {
  runInAction(() => (appInformation.current = undefined));
});

/**
 * `from` numbers the titles on from earlier pages: `items(24, 24)` gives "Serie 24" to "Serie 47".
 * A title therefore tells which answer an entry came from.
 */
const items = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) =>
      new AnimeItem({
        title: `Serie ${from + i}`,
        image: '',
        type: 'tv',
        status: 'Concluido',
        url: `/anime/s${from + i}`,
        statusStr: 'Finalizado',
        typeStr: 'Anime',
      }),
  );

type Answer = Either<Failure, AnimeItem[]>;

function navigatorWithScreens() {
  const screen = () => null;
  return new AppNavigator(
    new Map([
      [Routes.directory, screen],
      [Routes.anime, screen],
    ]),
  );
}

/** A directory controller on a source that records each query and answers when the test says. */
function directory(ads = new AdController(), navigator = navigatorWithScreens()) {
  // Holds one string per request in the order sent, so its length also shows that a repeated call
  // sent nothing.
  const queries: string[] = [];
  // Resolvers wait here in request order. `answer` always settles the oldest one, which matters
  // when two requests are open at once.
  const pending: ((answer: Answer) => void)[] = [];
  const controller = new DirectoryController(
    navigator,
    {
      getDirectory: (page: number, filters: DirectoryFilters) => {
        // Unset filters are present with the value `undefined`. They are dropped here, otherwise
        // URLSearchParams would write them out as the text "undefined".
        const sent = Object.entries(filters).filter(([, value]) => value !== undefined);
        queries.push(new URLSearchParams([...sent, ['p', String(page)]] as string[][]).toString());
        return new Promise<Answer>((resolve) => pending.push(resolve));
      },
    },
    ads,
  );
  // Waiting for a zero timeout lets the promise callbacks that follow the resolved request run
  // first, so the controller's state is settled when the test looks at it. With nothing pending it
  // only waits.
  const answer = async (value: Answer) => {
    pending.shift()?.(value);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const titles = () => controller.listAnime.map((item) => item.title);
  return { controller, queries, answer, titles, navigator };
}

describe('the directory paging', () => {
  it('opens on page 1 without filter keys, showing the loading view until it lands', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    expect(queries).toEqual(['p=1']);
    expect(controller.loading).toBe(true);
    // A second call while page 1 is still open must not send another request, hence the same
    // single query below.
    void controller.getData();
    expect(queries).toEqual(['p=1']);
    await answer(right(items(24)));
    expect(controller.loading).toBe(false);
    expect(controller.hasMore).toBe(true);
    expect(titles()).toHaveLength(24);
  });

  it('loads the next page once however often asked, with its indicator, and appends it', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    await answer(right(items(24)));
    void controller.getMasData();
    void controller.getMasData();
    expect(controller.loadingMas).toBe(true);
    expect(queries).toEqual(['p=1', 'p=2']);
    await answer(right(items(24, 24)));
    expect(controller.loadingMas).toBe(false);
    // The slice spans the seam between the pages: two titles from the end of page 1 and two from
    // the start of page 2, which shows order as well as the absence of gaps and duplicates.
    expect(titles().slice(22, 26)).toEqual(['Serie 22', 'Serie 23', 'Serie 24', 'Serie 25']);
  });

  // Each row gives the page sizes answered in turn and the queries expected in all. 23 items end
  // the paging at once, while exactly 24 leave it open, so one more request is needed to find the
  // empty page.
  it.each([
    ['a short first page', [23], ['p=1']],
    ['a full page, then an empty one', [24, 0], ['p=1', 'p=2']],
    ['two full pages, then a short one', [24, 24, 5], ['p=1', 'p=2', 'p=3']],
  ])('ends the paging after %s', async (_, sizes, expected) => {
    const { controller, queries, answer } = directory();
    controller.onInit();
    for (const [index, size] of sizes.entries()) {
      // The first size answers the request already sent by `onInit`, so only later sizes ask for a
      // page themselves.
      if (index > 0) void controller.getMasData();
      await answer(right(items(size, index * 24)));
    }
    // Once the end is known, further calls must send nothing, however often they come.
    void controller.getMasData();
    void controller.getMasData();
    expect(queries).toEqual(expected);
    expect(controller.hasMore).toBe(false);
  });

  it('asks for a failed next page again, keeping the grid as it was', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    await answer(right(items(24)));
    void controller.getMasData();
    await answer(left(new NetworkFailure()));
    expect(controller.loadingMas).toBe(false);
    expect(titles()).toHaveLength(24);
    // The failure must not advance the page counter: the retry asks for p=2 again, and its 24
    // items bring the grid to 48.
    void controller.getMasData();
    await answer(right(items(24, 24)));
    expect(queries).toEqual(['p=1', 'p=2', 'p=2']);
    expect(titles()).toHaveLength(48);
  });

  it('leaves a failed first page as an empty grid, and "Filtrar" tries page 1 again', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    await answer(left(new NetworkFailure()));
    expect(controller.loading).toBe(false);
    expect(titles()).toEqual([]);
    void controller.getData({ isNewFilter: true });
    await answer(right(items(3)));
    expect(queries).toEqual(['p=1', 'p=1']);
    expect(titles()).toHaveLength(3);
  });

  it("says nothing was found only when the filters' first page came empty, not when it failed", async () => {
    const { controller, answer } = directory();
    controller.onInit();
    await answer(right([]));
    expect(controller.foundNothing).toBe(true);
    // The cases run on one controller in sequence, so each also checks that the flag left by the
    // previous one is replaced: true becomes false, stays false after a failure, and turns true
    // again.
    for (const [next, foundNothing] of [
      [right(items(3)), false],
      [left(new NetworkFailure()), false],
      [right([]), true],
    ] as const) {
      void controller.getData({ isNewFilter: true });
      await answer(next);
      expect(controller.foundNothing).toBe(foundNothing);
    }
  });

  it('starts again from page 1 with the chosen values after "Filtrar", then pages on from 2', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    await answer(right(items(24)));
    // Pages 2 and 3 start at 24 and 48, so the controller stands at page 3 before the filters
    // change, and a counter that was not reset would show in the next query.
    for (const page of [2, 3]) {
      void controller.getMasData();
      await answer(right(items(24, (page - 1) * 24)));
    }
    controller.setGenre('Niños');
    controller.setFiltro('Por Popularidad');
    controller.setTemporada('Otoño');
    // Setting a filter only stores the choice. Nothing is requested until `getData` runs with
    // `isNewFilter`.
    expect(queries).toHaveLength(3);
    void controller.getData({ isNewFilter: true });
    // The old list is emptied as soon as the new search starts, before its answer arrives.
    expect(titles()).toEqual([]);
    await answer(right(items(24, 100)));
    void controller.getMasData();
    // The genre goes out as "nios", whereas the season keeps its ñ, which URLSearchParams encodes
    // as %C3%B1. Page 2 has to repeat the same filters.
    expect(queries.slice(3)).toEqual([
      'filtro=popularidad&genero=nios&temporada=oto%C3%B1o&p=1',
      'filtro=popularidad&genero=nios&temporada=oto%C3%B1o&p=2',
    ]);
    expect(titles()[0]).toBe('Serie 100');
  });

  it('keeps a next page that was asked for before "Filtrar" out of the new list', async () => {
    const { controller, queries, answer, titles } = directory();
    controller.onInit();
    await answer(right(items(24)));
    // This request for page 2 is left open on purpose, so that it is overtaken by the new search.
    void controller.getMasData();
    controller.setTipo('Ovas');
    void controller.getData({ isNewFilter: true });
    // The indicator belongs to the abandoned request and has to go out at once, without waiting
    // for that answer.
    expect(controller.loadingMas).toBe(false);
    // The oldest request is settled first, so this is the late answer for the old p=2. It must be
    // dropped, and the following answer fills the list from "Serie 500".
    await answer(right(items(24, 24)));
    expect(titles()).toEqual([]);
    await answer(right(items(24, 500)));
    void controller.getMasData();
    expect(queries).toEqual(['p=1', 'p=2', 'tipo=ovas&p=1', 'tipo=ovas&p=2']);
    expect(titles()[0]).toBe('Serie 500');
    expect(titles()).toHaveLength(24);
  });
});

describe('the end-of-grid trigger', () => {
  // Stands in for the browser's size observer: `resize` tells each one watching that sizes changed.
  const watching = new Set<() => void>();
  // A real observer also reports once after `observe`. This one reports only when a test calls
  // `resize`, so a test controls each size notice.
  const resize = () => {
    for (const callback of watching) callback();
  };
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          watching.add(this.callback);
        }
        disconnect() {
          watching.delete(this.callback);
        }
      },
    );
  });
  // Tests need not close their controller for isolation: clearing the set drops callbacks still
  // registered.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    watching.clear();
  });

  /** A scroll view of `height` px (1000 unless told) showing 400 at a time. */
  function scrollView(height = 1000) {
    // A plain EventTarget with the scroll measures put on it is enough here, since no layout is
    // computed and tests set the sizes directly.
    const element = Object.assign(new EventTarget(), {
      scrollTop: 0,
      scrollHeight: height,
      clientHeight: 400,
      children: [],
    });
    return {
      element: element as unknown as HTMLElement,
      scrollTo: (offset: number) => {
        // The offset is set before the event goes out, because listeners read it from the element.
        element.scrollTop = offset;
        element.dispatchEvent(new Event('scroll'));
      },
      grow: (to: number) => {
        element.scrollHeight = to;
        resize();
      },
      /** Hidden under another screen: no size at all, and no scroll. */
      hide: () => {
        Object.assign(element, { scrollTop: 0, scrollHeight: 0, clientHeight: 0 });
        resize();
      },
    };
  }

  it('loads the next page once within 250 of the end, logging each scroll event', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller, queries, answer } = directory();
    controller.onInit();
    await answer(right(items(24)));
    const view = scrollView();
    controller.scrollController.attach(view.element);
    controller.onReady();
    // The furthest offset is 1000 - 400 = 600. At 350 exactly 250 remain, which is not yet close
    // enough; at 351 only 249 remain and page 2 is requested.
    view.scrollTo(350);
    expect(queries).toEqual(['p=1']);
    view.scrollTo(351);
    // Still within range while page 2 is open: the event is logged, giving two entries, but no
    // second request follows.
    view.scrollTo(500);
    // The matching calls are copied out before `mockRestore`, which also clears what the spy
    // recorded.
    const logged = debug.mock.calls.filter(([text]) => text === 'Cargar proximos animes');
    debug.mockRestore();
    expect(queries).toEqual(['p=1', 'p=2']);
    expect(logged).toHaveLength(2);
    controller.onClose();
    view.scrollTo(600);
    expect(queries).toEqual(['p=1', 'p=2']);
  });

  it('loads on, with no scroll, while the grid does not reach 250 past the view, until a short page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller, queries, answer } = directory();
    controller.onInit();
    await answer(right(items(24)));
    // A wide window: the first page fits in the view, with room to spare, and was laid out
    // (its size observed) before the controller's first frame.
    const view = scrollView(500);
    controller.scrollController.attach(view.element);
    resize();
    // No scroll happens here. The content ends 500 - 400 = 100 past the view, under 250, so the
    // first check has to ask for page 2 by itself.
    controller.onReady();
    expect(queries).toEqual(['p=1', 'p=2']);
    await answer(right(items(24, 24)));
    // 600 - 400 = 200 is still under 250, so the growth asks for page 3.
    view.grow(600);
    expect(queries).toEqual(['p=1', 'p=2', 'p=3']);
    await answer(right(items(5, 48)));
    // 240 would again be near enough, but the page of 5 items has ended the paging.
    view.grow(640);
    expect(queries).toEqual(['p=1', 'p=2', 'p=3']);
    controller.onClose();
  });

  it('waits for a scroll once the grid reaches 250 past the view, and while the view is hidden', async () => {
    const { controller, queries, answer } = directory();
    controller.onInit();
    await answer(right(items(24)));
    // 651 - 400 = 251, just beyond the limit, so neither `onReady` nor a size notice may load
    // anything.
    const view = scrollView(651);
    controller.scrollController.attach(view.element);
    controller.onReady();
    resize();
    expect(queries).toEqual(['p=1']);
    // With all sizes zero the remaining distance is also zero, which on its own would look like
    // the end of the grid. A hidden view must not count as that.
    view.hide();
    expect(queries).toEqual(['p=1']);
    controller.onClose();
  });
});

describe('opening a series from the directory', () => {
  it('passes the gate twice per card tap: at threshold 4 with an ad ready, the third tap shows it', () => {
    runInAction(() => {
      appInformation.current = new Information(
        undefined,
        undefined,
        undefined,
        new AdsConfig(true, true, false, true, 4, 2),
      );
    });
    const ads = new AdController();
    const shown: string[] = [];
    ads.showInterstitial = (action) => {
      shown.push('ad');
      action();
    };
    ads.isInterstitialLoaded = true;
    const { controller, navigator } = directory(ads);
    navigator.pushNamed(Routes.directory);
    // Two taps make four passes through the gate and show no ad. The third tap brings it, before
    // the series opens.
    for (const url of ['/anime/uno', '/anime/dos', '/anime/tres']) {
      controller.tapCard(url);
      shown.push(`${navigator.currentRouteName} ${String(navigator.current?.argument)}`);
      // Going back to the directory is needed for the next tap, since a tap with the series screen
      // on top opens nothing.
      navigator.pop();
    }
    expect(shown).toEqual(['/anime /anime/uno', '/anime /anime/dos', 'ad', '/anime /anime/tres']);
  });

  it('opens nothing more while the series screen is already on top', () => {
    const { controller, navigator } = directory();
    navigator.pushNamed(Routes.directory);
    controller.tapCard('/anime/uno');
    controller.tapCard('/anime/uno');
    expect(navigator.stack.map((route) => route.name)).toEqual([Routes.directory, Routes.anime]);
  });
});
