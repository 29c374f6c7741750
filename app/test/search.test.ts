/*
 * Drives the search page without rendering it: live suggestions, the keys in the field, the
 * results grid, and the ways from a tap to a series screen. searchOpenedFrom builds a real
 * navigator stack with stub sources and puts a MySearchDelegate on top. Requests for suggestions
 * are held open as Pending entries, so a case chooses when and in which order they are answered,
 * then awaits settle before looking. Taps pass through a RecordingGate, which notes the stack at
 * that moment, and series loads are collected in arrays.
 */
import {
  AnimeItem,
  left,
  NetworkFailure,
  right,
  SuggestedAnime,
  type Either,
  type Failure,
} from '@sorami/site-client/shared';
import { describe, expect, it } from 'vitest';
import { SoramiDB } from '../src/data/database/sorami-db';
import { AdController } from '../src/global-widgets/ad-controller';
import { AnimePageController } from '../src/modules/anime-page/anime-page-controller';
import { MySearchDelegate } from '../src/modules/search/my-search-delegate';
import { ResultAnimeListController } from '../src/modules/search/result-anime-list-controller';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { Routes } from '../src/toolkit/navigation/app-routes';

import { seriesRecord } from './support/series-record';

const siteUrl = 'https://site.example';
/**
 * A timer runs only after the promise callbacks already queued, so an answer given just before has
 * reached the controllers once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const suggestion = (title: string) =>
  new SuggestedAnime({
    id: title.length,
    slug: `anime/${title}`,
    title,
    image: '',
    type: 'Anime',
    status: 'En emision',
    thumbnail: '',
  });

const item = (title: string) =>
  new AnimeItem({
    title,
    image: '',
    type: 'tv',
    status: 'Concluido',
    url: `${siteUrl}/anime/${title}`,
    statusStr: 'Finalizado',
    typeStr: 'Anime',
  });

/** The series at `url`, with no episode pages to load after it. */
const seriesAt = (url: string) =>
  seriesRecord({
    title: url,
    referer: url,
    id: url,
    pages: [],
  });

/**
 * A request not yet answered: what was asked, and the resolver of the promise its caller is
 * waiting on.
 */
type Pending<T> = { query: string; answer: (value: Either<Failure, T>) => void };

/** A gate that records the route names on the stack when a tap reaches it, then lets it through. */
class RecordingGate extends AdController {
  /**
   * Holds copies of the names, since the live stack has changed by the time a case looks.
   */
  readonly stacksAtGate: string[][] = [];
  constructor(private readonly navigator: () => AppNavigator) {
    super();
  }
  /**
   * Records before running the action, so the entry shows what was closed ahead of the gate and
   * nothing that the action itself does.
   */
  override handleTapNavigation(action: () => void): void {
    this.stacksAtGate.push(stackOf(this.navigator()));
    action();
  }
}

const stackOf = (navigator: AppNavigator) =>
  navigator.stack.map((route) => route.name ?? '(search)');

/** A series screen's controller whose loads are recorded, as its screen would make it; every series loads but the `unreachable` one. */
function seriesController(url: string, seriesLoads: string[], unreachable?: string) {
  return new AnimePageController(url, {
    source: {
      getAnime: (asked) => {
        // Noted before the outcome is chosen, so a load that fails is listed as well.
        seriesLoads.push(asked);
        return Promise.resolve(
          asked === unreachable ? left(new NetworkFailure()) : right(seriesAt(asked)),
        );
      },
      getEpisodes: () => Promise.resolve(right([])),
    },
    db: new SoramiDB(),
    logEvent: () => {},
    showToast: () => {},
    site: { siteUrl, earlierSiteOrigins: [] },
  });
}

/**
 * The app's stack with the search page opened over the home screen or over a series screen
 * (itself over another series screen), and a delegate on it; every series loads but the
 * `unreachable` one.
 */
function searchOpenedFrom(where: 'home' | 'series', unreachable?: string) {
  // Nothing is rendered, so one empty builder serves every route.
  const screen = () => null;
  const navigator = new AppNavigator(
    new Map([
      [Routes.home, screen],
      [Routes.anime, screen],
    ]),
  );
  const ads = new RecordingGate(() => navigator);
  const home = navigator.pushNamed(Routes.home);
  const seriesLoads: string[] = [];
  const deeperLoads: string[] = [];
  // The screen the search is opened over, and the controller its screen made.
  let under = home;
  // Two series screens are stacked, each with its own controller and its own list of loads, so a
  // case can tell that only the upper one reacts. The first entry in each list is the controller's
  // own opening load, which is why the cases look from slice(1) on.
  if (where === 'series') {
    const deeper = navigator.pushNamed(Routes.anime, `${siteUrl}/anime/zero/`);
    deeper.controllers.put(seriesController(`${siteUrl}/anime/zero/`, deeperLoads, unreachable));
    under = navigator.pushNamed(Routes.anime, `${siteUrl}/anime/first/`);
    under.controllers.put(seriesController(`${siteUrl}/anime/first/`, seriesLoads, unreachable));
  }
  // Pushed last, so the search lies on top and `under` is the page directly below it.
  navigator.push({ build: screen });
  const suggestionsAsked: Pending<SuggestedAnime[]>[] = [];
  const delegate = new MySearchDelegate(navigator, {
    ads,
    siteUrl,
    source: {
      // The promise stays open until a case calls the stored resolver.
      getPreSearch: (query) => new Promise((answer) => suggestionsAsked.push({ query, answer })),
    },
  });
  // The results screen of "nar", over whatever the search was opened from; it finds nothing.
  const results = () =>
    new ResultAnimeListController(
      navigator,
      'nar',
      { search: () => Promise.resolve(right([])) },
      ads,
    );
  return { navigator, under, ads, delegate, suggestionsAsked, seriesLoads, deeperLoads, results };
}

/**
 * Gives undefined while the delegate has no list, which the cases keep apart from the empty list a
 * failure leaves.
 */
const shownTitles = (delegate: MySearchDelegate) =>
  delegate.suggestions?.map((shown) => shown.title);

// An answer may only replace the list if no newer text has been asked for. In the second case na
// is answered after nar was sent, so the list stays at ['n'] until nar is answered; in the third,
// the late answers for na and n leave ['nar'] in place.
describe('live suggestions', () => {
  // Typing "nar" a letter at a time; each step types the text or answers the request for it.
  it.each([
    {
      case: 'each answer before the next letter',
      steps: ['type n', 'answer n', 'type na', 'answer na', 'type nar', 'answer nar'],
      shownAfterEachAnswer: [['n'], ['na'], ['nar']],
    },
    {
      case: 'the answer for na after nar was sent, before its answer',
      steps: ['type n', 'answer n', 'type na', 'type nar', 'answer na', 'answer nar'],
      shownAfterEachAnswer: [['n'], ['n'], ['nar']],
    },
    {
      case: 'the answer for na after the answer for nar',
      steps: ['type n', 'type na', 'type nar', 'answer nar', 'answer na', 'answer n'],
      shownAfterEachAnswer: [['nar'], ['nar'], ['nar']],
    },
  ])('shows only the newest request’s answer: $case', async ({ steps, shownAfterEachAnswer }) => {
    const { delegate, suggestionsAsked } = searchOpenedFrom('home');
    const seen: (string[] | undefined)[] = [];
    for (const step of steps) {
      const [verb = '', text = ''] = step.split(' ');
      if (verb === 'type') {
        delegate.setQuery(text);
        continue;
      }
      // Looked up by its text, not by its position, so a step can answer requests in any order.
      suggestionsAsked.find((asked) => asked.query === text)?.answer(right([suggestion(text)]));
      await settle();
      seen.push(shownTitles(delegate));
    }
    // Every letter sends its request at once; none is skipped or held back, even when the next is
    // typed before an answer.
    expect(suggestionsAsked.map((asked) => asked.query)).toEqual(['n', 'na', 'nar']);
    expect(seen).toEqual(shownAfterEachAnswer);
  });

  it('keeps the last answer while a newer request runs, and shows a failure as an empty list', async () => {
    const { delegate, suggestionsAsked } = searchOpenedFrom('home');
    delegate.setQuery('n');
    suggestionsAsked[0]?.answer(right([suggestion('n')]));
    await settle();
    delegate.setQuery('na');
    // The old list stays up while na is on its way, so typing does not blank the page between
    // answers.
    expect(shownTitles(delegate)).toEqual(['n']);
    suggestionsAsked[1]?.answer(left(new NetworkFailure()));
    await settle();
    expect(shownTitles(delegate)).toEqual([]);
  });

  it('asks nothing for an empty text, drops the answer still on its way, and asks again on coming back from the results', async () => {
    const { delegate, suggestionsAsked } = searchOpenedFrom('home');
    delegate.setQuery('n');
    // Clearing also makes the request for n out of date; otherwise its answer would fill the list
    // under an empty field.
    delegate.clear();
    suggestionsAsked[0]?.answer(right([suggestion('n')]));
    await settle();
    expect(shownTitles(delegate)).toBeUndefined();
    expect(suggestionsAsked).toHaveLength(1);

    delegate.setQuery('na');
    delegate.submit();
    // Submitting switches the view without asking for suggestions again: the count stays at two.
    // Going back to the field sends na a second time.
    expect([delegate.body, suggestionsAsked.length]).toEqual(['results', 2]);
    delegate.focusField();
    expect(delegate.body).toBe('suggestions');
    expect(suggestionsAsked.map((asked) => asked.query)).toEqual(['n', 'na', 'na']);
  });
});

describe('the keys in the field', () => {
  /** The search page over home, with "na" typed and its two suggestions shown. */
  async function listShown() {
    const opened = searchOpenedFrom('home');
    opened.delegate.setQuery('na');
    opened.suggestionsAsked[0]?.answer(right([suggestion('nar'), suggestion('naranjo')]));
    await settle();
    return opened;
  }

  it('walks the list with the arrows, and Enter opens the one reached, once the page is closed', async () => {
    const { navigator, ads, delegate } = await listShown();
    // An open list starts with no row reached, and that is undefined, not row 0.
    expect([delegate.listOpen, delegate.activeIndex]).toEqual([true, undefined]);
    // The walk wraps round. With two rows, three presses down reach 0, 1 and 0 again, and one up
    // from 0 lands on 1. A result of true means the delegate has used the key.
    const walked = ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'].map((key) => {
      expect(delegate.pressKey(key)).toBe(true);
      return delegate.activeIndex;
    });
    expect(walked).toEqual([0, 1, 0, 1]);
    expect(delegate.pressKey('Enter')).toBe(true);
    // The search page is already gone when the gate is reached, so only home is left in the
    // record.
    expect(ads.stacksAtGate).toEqual([['/home']]);
    expect(stackOf(navigator)).toEqual(['/home', '/anime']);
    expect(navigator.stack.at(-1)?.argument).toBe(`${siteUrl}/anime/naranjo/`);
  });

  it('leaves Enter to the field while no suggestion is reached, so the text is submitted', async () => {
    const { navigator, delegate } = await listShown();
    // With false the key is left to the field, which then submits the text; an ordinary letter is
    // passed on the same way.
    expect(delegate.pressKey('Enter')).toBe(false);
    expect(stackOf(navigator)).toEqual(['/home', '(search)']);
    expect(delegate.pressKey('a')).toBe(false);
  });

  it('Escape puts the list away, an arrow brings it back; then Escape clears, and from an empty field leaves', async () => {
    const { navigator, delegate, suggestionsAsked } = await listShown();
    delegate.pressKey('ArrowDown');
    // The first Escape only puts the list away and forgets the row reached; the text stays.
    delegate.pressKey('Escape');
    expect([delegate.listOpen, delegate.activeIndex, delegate.query]).toEqual([
      false,
      undefined,
      'na',
    ]);
    // Put away, Enter has nothing to open.
    expect(delegate.pressKey('Enter')).toBe(false);
    // Bringing the list back also reaches its first row, in a single press.
    delegate.pressKey('ArrowDown');
    expect([delegate.listOpen, delegate.activeIndex]).toEqual([true, 0]);

    // With the list open again it takes two presses to empty the field, one for the list and one
    // for the text. Only a further press on the empty field closes the page.
    delegate.pressKey('Escape');
    delegate.pressKey('Escape');
    expect([delegate.query, delegate.listOpen]).toEqual(['', false]);
    expect(stackOf(navigator)).toEqual(['/home', '(search)']);
    delegate.pressKey('Escape');
    expect(stackOf(navigator)).toEqual(['/home']);
    // Opening and closing the list reuses the answer it has; no key here sends a request.
    expect(suggestionsAsked.map((asked) => asked.query)).toEqual(['na']);
  });

  it('starts again from the field when the text changes or another answer comes', async () => {
    const { delegate, suggestionsAsked } = await listShown();
    delegate.pressKey('ArrowDown');
    delegate.setQuery('nar');
    // The list on show is still the one for na, yet the row reached is dropped as soon as the text
    // changes.
    expect(delegate.activeIndex).toBeUndefined();
    delegate.pressKey('ArrowDown');
    expect(delegate.activeIndex).toBe(0);
    // The new list has one row where the old had two. A row kept from before could point at
    // another suggestion, or past the end.
    suggestionsAsked[1]?.answer(right([suggestion('nar')]));
    await settle();
    expect(delegate.activeIndex).toBeUndefined();
  });

  it.each([
    { case: 'a failure', answer: left<Failure, SuggestedAnime[]>(new NetworkFailure()) },
    { case: 'no suggestion', answer: right<SuggestedAnime[], Failure>([]) },
  ])('has no list to walk after $case', async ({ answer }) => {
    // A failure leaves an empty list just as an answer without suggestions does, and the arrow
    // must not open either.
    const { delegate, suggestionsAsked } = searchOpenedFrom('home');
    delegate.setQuery('zz');
    suggestionsAsked[0]?.answer(answer);
    await settle();
    delegate.pressKey('ArrowDown');
    expect([delegate.listOpen, delegate.activeIndex]).toEqual([false, undefined]);
  });
});

describe('the results grid', () => {
  it.each([
    {
      case: 'results',
      answer: right([item('a'), item('b')]),
      listed: ['a', 'b'],
      foundNothing: false,
    },
    { case: 'no results', answer: right([]), listed: [], foundNothing: true },
    { case: 'a failure', answer: left(new NetworkFailure()), listed: [], foundNothing: false },
  ])(
    'loads the search once, with the loading view until $case arrive',
    async ({ answer, listed, foundNothing }) => {
      const { navigator } = searchOpenedFrom('home');
      const searched: Pending<AnimeItem[]>[] = [];
      const controller = new ResultAnimeListController(
        navigator,
        'nar',
        { search: (query) => new Promise((resolve) => searched.push({ query, answer: resolve })) },
        new AdController(),
      );
      // Put on the current route as a screen would do it. The search has been asked by the next
      // line, before any answer, so the loading view shows from the start.
      navigator.current!.controllers.put(controller);
      expect([controller.isLoading, searched.map((asked) => asked.query)]).toEqual([true, ['nar']]);
      searched[0]?.answer(answer);
      await settle();
      expect(controller.isLoading).toBe(false);
      expect(controller.listAnime.map((shown) => shown.title)).toEqual(listed);
      // Only an answer with nothing in it says so; a failure is not "nothing found".
      expect(controller.foundNothing).toBe(foundNothing);
    },
  );
});

// The roads differ in when the search closes: a suggestion closes it before the gate, a result
// card passes the gate with the search still on the stack. Both end alike. Over home a series
// route is added; over a series screen the stack keeps its length and the top screen loads the new
// series itself.
describe('the two roads to the series screen', () => {
  it.each([
    {
      road: 'a suggestion',
      under: 'home',
      atGate: ['/home'],
      after: ['/home', '/anime'],
      loadedInPlace: [],
    },
    {
      road: 'a result card',
      under: 'home',
      atGate: ['/home', '(search)'],
      after: ['/home', '/anime'],
      loadedInPlace: [],
    },
    {
      road: 'a suggestion',
      under: 'series',
      atGate: ['/home', '/anime', '/anime'],
      after: ['/home', '/anime', '/anime'],
      loadedInPlace: [`${siteUrl}/anime/nar/`],
    },
    {
      road: 'a result card',
      under: 'series',
      atGate: ['/home', '/anime', '/anime', '(search)'],
      after: ['/home', '/anime', '/anime'],
      loadedInPlace: [`${siteUrl}/anime/nar/`],
    },
  ] as const)(
    '$road tapped over the $under screen',
    async ({ road, under, atGate, after, loadedInPlace }) => {
      const opened = searchOpenedFrom(under);
      const { navigator, ads, delegate, seriesLoads, results } = opened;
      const url = `${siteUrl}/anime/nar/`;
      if (road === 'a suggestion') delegate.tapSuggestion(suggestion('nar'));
      else results().toAnimePage(url);
      await settle();
      expect(ads.stacksAtGate).toEqual([atGate]);
      expect(stackOf(navigator)).toEqual(after);
      // A series screen loads the new series in place, and its route (its address) follows.
      expect(navigator.topPage === opened.under).toBe(under === 'series');
      // Holds for both outcomes: a newly pushed route carries the address, and a reused one has
      // its argument replaced.
      expect(navigator.stack.at(-1)?.argument).toBe(url);
      // The first load is the series screen's own, from its route; the one under it loads nothing more.
      expect(seriesLoads.slice(1)).toEqual(loadedInPlace);
      // The lower series screen must stay untouched, since only the one directly under the search
      // changes.
      expect(opened.deeperLoads.slice(1)).toEqual([]);
      if (under === 'series') {
        expect(opened.under.controllers.find(AnimePageController).urlAnime).toBe(url);
      }
    },
  );

  // Both links resolve to the same absolute address on the site, and that is what gets loaded. The
  // controller and the route keep the link as it was given.
  it.each(['/anime/nar/', '//site.example/anime/nar/'])(
    'a result card linked as %s loads its series in place over the series screen',
    async (url) => {
      const { navigator, under, seriesLoads, results } = searchOpenedFrom('series');
      results().toAnimePage(url);
      await settle();
      expect(stackOf(navigator)).toEqual(['/home', '/anime', '/anime']);
      expect(seriesLoads.slice(1)).toEqual([`${siteUrl}/anime/nar/`]);
      expect(under.controllers.find(AnimePageController).urlAnime).toBe(url);
      expect(under.argument).toBe(url);
    },
  );

  it('a series that fails to load in place leaves the screen’s address on the one it shows', async () => {
    const url = `${siteUrl}/anime/nar/`;
    // The address to be tapped is also the one set to fail, so the screen's own first load still
    // succeeds.
    const { under, seriesLoads, results } = searchOpenedFrom('series', url);
    results().toAnimePage(url);
    await settle();
    expect(seriesLoads.slice(1)).toEqual([url]);
    const screen = under.controllers.find(AnimePageController);
    const first = `${siteUrl}/anime/first/`;
    // The new address is taken over only once its series has loaded. After the failure the
    // controller, the series shown and the route must all still agree on the first one.
    expect([screen.urlAnime, screen.anime?.referer, under.argument]).toEqual([first, first, first]);
  });
});
