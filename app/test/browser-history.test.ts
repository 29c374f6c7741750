/*
 * Binds a real navigator to an in-memory browser tab and compares the two after each step. Route
 * changes flow to the tab as history writes or requested traversals; presses flow back as popstate
 * events, which close routes or reopen them from an entry's address. Traversals the page asks for
 * wait until `settle`, so a test can look at the moment between the request and its landing.
 * `appIn` makes the pair and leaves its unbinding in a shared variable that runs after each test.
 * In the expected lists the first entry is the base, the address the tab was opened at, and
 * brackets mark the current one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Routes } from '../src/toolkit/navigation/app-routes';
import { openAddressedScreen, openHomeUnder } from '../src/routes/open-addressed-screen';
import { addressOf, screenAt } from '../src/routes/route-addresses';
import { AppNavigator } from '../src/toolkit/navigation/app-navigator';
import { bindBrowserHistory, type HistoryWindow } from '../src/toolkit/navigation/browser-history';

/**
 * The tab never looks into `state`; it keeps what was written and hands it back with the popstate
 * event.
 */
interface HistoryEntry {
  state: unknown;
  url: string;
}

type PopStateListener = (event: { state: unknown }) => void;

/**
 * A browser tab's session history as the page sees it: writes land at once; a traversal the
 * page asks for lands later, as its own task (`settle`), with a popstate event; the tab's own
 * back and forward buttons (`press`) land at once.
 */
class FakeTab implements HistoryWindow {
  readonly entries: HistoryEntry[];
  at = 0;
  /** Whether a traversal went back past the page's first entry, out of the app. */
  left = false;
  private readonly asked: number[] = [];
  private readonly listeners = new Set<PopStateListener>();

  constructor(openedAt: string) {
    this.entries = [{ state: null, url: openedAt }];
  }

  readonly history = {
    // A push drops the forward entries before adding its own: at index 1 of 3 entries, index 2 is
    // cut off and the new entry takes its place. Without a `url` the new entry repeats the current
    // address.
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      const current = this.current.url;
      this.entries.splice(this.at + 1, Infinity, { state, url: url?.toString() ?? current });
      this.at += 1;
    },
    // Replacing leaves the position and the forward entries alone.
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.at] = { state, url: url?.toString() ?? this.current.url };
    },
    // The step is only noted down here. Moving at once would hide the order problems that a late
    // landing brings; `void` drops the length that `push` returns.
    go: (delta = 0) => void this.asked.push(delta),
  };

  get location() {
    // For `/anime?url=x` this gives `/anime` and `?url=x`; an address without a question mark has
    // an empty `search`, as in a browser.
    const [pathname = '', query] = this.current.url.split('?');
    return { pathname, search: query === undefined ? '' : `?${query}` };
  }

  addEventListener(_type: 'popstate', listener: PopStateListener) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopStateListener) {
    this.listeners.delete(listener);
  }

  /** The viewer's back (-1) or forward (+1), or a long press on either. */
  press(delta: number) {
    this.traverse(delta);
  }

  /** Lets the traversals the page asked for land, one after the other. */
  settle() {
    // The length is read again on each turn because a listener may ask for another traversal while
    // one lands.
    while (this.asked.length > 0) this.traverse(this.asked.shift() ?? 0);
  }

  /** The addresses of the entries, with the current one marked. */
  get addresses() {
    return this.entries.map(({ url }, index) => (index === this.at ? `[${url}]` : url));
  }

  private get current(): HistoryEntry {
    return this.entries[this.at] as HistoryEntry;
  }

  /**
   * The position moves before the listeners run, so a history write made inside a listener applies
   * to the entry arrived at. Going below index 0 sets `left` and fires no event: from index 0, a
   * step of -1 gives -1 and the position stays at 0.
   */
  private traverse(delta: number) {
    const target = this.at + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    // A step past the last entry is ignored as a whole, not shortened to the end.
    if (delta === 0 || target >= this.entries.length) return;
    this.at = target;
    const { state } = this.current;
    for (const listener of this.listeners) listener({ state });
  }
}

const series = '/anime/uno/';
const seriesAddress = '/anime?url=%2Fanime%2Funo%2F';

/**
 * It starts as a function that does nothing, so the cleanup can run even if `appIn` was never
 * called. The arrow in `afterEach` reads the variable late and so calls the newest binding's
 * function.
 */
let unbind: () => void = () => {};
afterEach(() => unbind());

/** The app's navigator bound to a tab opened at `openedAt`, the splash on its stack. */
function appIn(openedAt = '/') {
  const navigator = new AppNavigator(
    new Map(Object.values(Routes).map((name) => [name, () => null])),
    [],
    { afterNextFrame: () => {} },
  );
  const played: string[] = [];
  // The launcher's first step: its loading dialog, until the servers come.
  const play = async (episode: string) => {
    played.push(episode);
    navigator.push({ kind: 'dialog', build: () => null });
  };
  const tab = new FakeTab(openedAt);
  // The splash is on the stack before the binding is made, so the binding has to write an entry
  // for a route it never saw pushed.
  navigator.pushNamed(Routes.splash);
  // Going forward takes the way a link takes: the address is read into a screen by `screenAt`,
  // then opened, with episodes handed to `play`.
  unbind = bindBrowserHistory(
    navigator,
    { addressOf, reopen: (address) => openAddressedScreen(navigator, screenAt(address), play) },
    tab,
  );
  // The end of the splash: home goes onto the stack, with the screen of the opened address over it
  // if there is one.
  const start = () => openHomeUnder(navigator, screenAt(openedAt), play);
  const names = () => navigator.stack.map((route) => route.name ?? route.kind);
  return { navigator, tab, start, names, played };
}

describe('the browser history of the routes', () => {
  it('gives each route an entry with its address, over a base that keeps the address opened', () => {
    const { tab, start, names } = appIn(seriesAddress);
    expect(tab.addresses).toEqual([seriesAddress, '[/splash]']);
    start();
    expect(names()).toEqual(['/home', '/anime']);
    // `/home` took over the splash's entry at index 1 instead of adding one, so a back can't
    // return to the splash.
    expect(tab.addresses).toEqual([seriesAddress, '/home', `[${seriesAddress}]`]);
  });

  it('gives a dialog an entry with the address of the page under it, and goes back over it when the app closes it', () => {
    const { navigator, tab, start } = appIn();
    start();
    const dialog = navigator.push({ kind: 'dialog', build: () => null });
    expect(tab.addresses).toEqual(['/', '/home', '[/home]']);
    navigator.remove(dialog);
    tab.settle();
    // Going back doesn't erase: the dialog's entry stays as a forward entry until a later push
    // cuts it off.
    expect(tab.addresses).toEqual(['/', '[/home]', '/home']);
  });

  it('puts the drawer’s page in place of the one under the drawer once the back over the drawer has landed', () => {
    const { navigator, tab, start, names } = appIn();
    start();
    navigator.pushNamed(Routes.anime, series);
    const drawer = navigator.push({ kind: 'dialog', build: () => null });
    navigator.remove(drawer);
    navigator.replaceNamed(Routes.directory);
    // The back over the drawer has not landed, so the tab is still on the drawer's entry at index
    // 3. Writing `/directory` now would change that entry instead of the page's at index 2, so the
    // write waits.
    expect(tab.addresses).toEqual(['/', '/home', seriesAddress, `[${seriesAddress}]`]);
    tab.settle();
    expect(names()).toEqual(['/home', '/directory']);
    expect(tab.addresses).toEqual(['/', '/home', '[/directory]', seriesAddress]);
    // Forward to where the drawer was opens nothing: a dialog is not built again.
    tab.press(+1);
    tab.settle();
    expect(names()).toEqual(['/home', '/directory']);
    expect(tab.at).toBe(2);
  });

  it('closes the top route on the browser’s back, and builds it again from its entry going forward', () => {
    const { navigator, tab, start, names } = appIn();
    start();
    const first = navigator.pushNamed(Routes.anime, series);
    tab.press(-1);
    expect(names()).toEqual(['/home']);
    expect(tab.addresses).toEqual(['/', '[/home]', seriesAddress]);
    // The route closed by the back is gone for good. Forward makes a new one, with the argument
    // taken from its history entry.
    tab.press(+1);
    expect(names()).toEqual(['/home', '/anime']);
    expect(navigator.current).not.toBe(first);
    expect(navigator.current?.argument).toBe(series);
    expect(tab.addresses).toEqual(['/', '/home', `[${seriesAddress}]`]);
    // And back again.
    tab.press(-1);
    expect(names()).toEqual(['/home']);
  });

  it('goes forward to an episode through the launcher', () => {
    const { navigator, tab, start, names, played } = appIn();
    start();
    navigator.pushNamed(Routes.player, { episode: '/ver/uno-3', servers: [] });
    tab.press(-1);
    tab.press(+1);
    tab.settle();
    expect(played).toEqual(['/ver/uno-3']);
    // `play` has only put up its loading dialog, so no player is on the stack yet, and the tab's
    // current entry carries the address of the page under the dialog.
    expect(names()).toEqual(['/home', 'dialog']);
    expect(tab.addresses).toEqual(['/', '/home', '[/home]']);
  });

  it('takes one press as one system back, however far back the browser went', () => {
    const { navigator, tab, start, names } = appIn();
    start();
    navigator.pushNamed(Routes.anime, series);
    navigator.pushNamed(Routes.directory);
    // From index 3 the tab lands on index 1, two entries back, yet one route closes. The series
    // stays open and gets its entry at index 2 again; that write cuts off the old `/directory`
    // entry.
    tab.press(-2);
    expect(names()).toEqual(['/home', '/anime']);
    expect(tab.addresses).toEqual(['/', '/home', `[${seriesAddress}]`]);
  });

  it('keeps the entry of a route that the back may not close', () => {
    const { navigator, tab, start, names } = appIn();
    start();
    navigator.push({ build: () => null, systemPop: false });
    // The tab has already moved to index 1 when the navigator answers that the route is blocked,
    // so the entry must be put back to keep tab and stack level.
    tab.press(-1);
    expect(names()).toEqual(['/home', 'page']);
    expect(tab.addresses).toEqual(['/', '/home', '[/home]']);
  });

  it('leaves from the last route, its address on the base in case nothing is before it', () => {
    const { navigator, tab, start, names } = appIn('/nowhere');
    start();
    // The press lands on the base at index 0. The last route can't close, so the page asks for one
    // more step back, which `settle` carries out of the app.
    tab.press(-1);
    tab.settle();
    expect(tab.left).toBe(true);
    expect(names()).toEqual(['/home']);
    expect(tab.addresses).toEqual(['[/home]', '/home']);
    // Still there, the tab goes forward to the route it shows, and on from there.
    tab.press(+1);
    expect(names()).toEqual(['/home']);
    navigator.pushNamed(Routes.favorites);
    expect(tab.addresses).toEqual(['/home', '/home', '[/favorites]']);
  });

  it('follows a series loaded in place, and the routes opened while a back was on its way', () => {
    const { navigator, tab, start } = appIn();
    start();
    const route = navigator.pushNamed(Routes.anime, series);
    // A new argument rewrites the current entry; a second entry would make one route cost two
    // backs.
    navigator.updateArgument(route, '/anime/dos/');
    expect(tab.addresses).toEqual(['/', '/home', '[/anime?url=%2Fanime%2Fdos%2F]']);
    // The pop asks for a back that lands in `settle`. The two pushes after it must wait for that,
    // or they would be written after the closed series' entry instead of over it.
    navigator.pop();
    navigator.pushNamed(Routes.favorites);
    navigator.pushNamed(Routes.directory);
    tab.settle();
    expect(tab.addresses).toEqual(['/', '/home', '/favorites', '[/directory]']);
  });
});
