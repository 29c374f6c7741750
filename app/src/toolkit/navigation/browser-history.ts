import { reaction } from 'mobx';
import type { AppNavigator } from './app-navigator';
import type { Route } from './route';

/** How the routes meet the browser's addresses. */
export interface RouteAddresses {
  /** The address that rebuilds a route; none for one that no address rebuilds (a dialog). */
  addressOf(route: Route): string | undefined;
  /** Opens over the stack what an address stands for: the browser went forward to it. */
  reopen(address: string): void;
}

/** What the binding uses of the window; a test hands in a stand-in. */
export interface HistoryWindow {
  history: Pick<History, 'go' | 'pushState' | 'replaceState'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** One history entry of the app: `depth` 0 is the base under the first route. */
interface EntryState {
  depth: number;
  /** The route the entry was written for. */
  key?: number;
  /** Whether going forward to it can build its route again from its address. */
  rebuilds?: boolean;
}

interface Entry {
  key: number;
  /** A route without an address of its own shows that of the route under it. */
  address: string | undefined;
  rebuilds: boolean;
}

const stateField = 'sorami';

/**
 * Keeps the browser's history in step with the route stack, one entry for each route over
 * a base entry, each with the route's address: a push pushes an entry, a replace replaces
 * it, a pop goes back. The browser's back is the system back: it closes the top route, or
 * does nothing on a route that blocks it (its entry goes back up), or leaves from the last
 * route. Forward after a back builds the route again from its entry's address.
 */
export function bindBrowserHistory(
  navigator: AppNavigator,
  addresses: RouteAddresses,
  win: HistoryWindow = window,
): () => void {
  return new BrowserHistory(navigator, addresses, win).start();
}

class BrowserHistory {
  /** The entries over the base, as written; those past `at` are the browser's forward ones. */
  private written: Entry[] = [];
  /** The browser's entry. */
  private at = 0;
  /** Whether a `go` of ours is under way; nothing else is written until it lands. */
  private traversing = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly addresses: RouteAddresses,
    private readonly win: HistoryWindow,
  ) {}

  start(): () => void {
    this.win.history.replaceState(entryState({ depth: 0 }), '');
    this.follow();
    const stop = reaction(() => this.wanted(), this.follow);
    this.win.addEventListener('popstate', this.onPopState);
    return () => {
      stop();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  /** The entries the stack stands for; reading them in a reaction follows every change. */
  private wanted(): Entry[] {
    let shown: string | undefined;
    return this.navigator.stack.map((route) => {
      const own = this.addresses.addressOf(route);
      shown = own ?? shown;
      return { key: route.key, address: shown, rebuilds: own !== undefined };
    });
  }

  /** Writes what the history lacks of the stack: back to the last entry still right, then on. */
  private readonly follow = (): void => {
    if (this.traversing) return;
    const wanted = this.wanted();
    const known = Math.min(this.at, this.written.length, wanted.length);
    let same = 0;
    while (same < known && sameEntry(this.written[same], wanted[same])) same += 1;
    // The highest entry that may stay, counted from the first route's: one kept or rewritten.
    const stand = Math.min(same, this.at - 1, wanted.length - 1);
    const { history } = this.win;
    if (stand < this.at - 1) {
      this.traversing = true;
      history.go(stand - (this.at - 1));
      return;
    }
    if (stand >= same) {
      const entry = wanted[stand] as Entry;
      history.replaceState(stateOf(stand, entry), '', entry.address);
    }
    for (let place = stand + 1; place < wanted.length; place += 1) {
      const entry = wanted[place] as Entry;
      history.pushState(stateOf(place, entry), '', entry.address);
    }
    this.written = wanted;
    this.at = wanted.length;
  };

  private readonly onPopState = ({ state }: { state: unknown }): void => {
    const landed = readEntryState(state);
    if (!landed) return;
    const from = this.at;
    this.at = landed.depth;
    this.written = this.written.slice(0, landed.depth);
    if (this.traversing) {
      this.traversing = false;
    } else if (landed.depth < from) {
      // One press is one system back, however far the browser went.
      if (this.navigator.systemBack() === 'exit') {
        this.leave();
        return;
      }
    } else if (landed.depth > from) {
      this.goForward(landed);
    }
    this.follow();
  };

  private goForward(landed: EntryState): void {
    // The entry of a route still open, over the base the browser stood on.
    if (this.navigator.stack.some((route) => route.key === landed.key)) return;
    const { pathname, search } = this.win.location;
    if (landed.rebuilds) this.addresses.reopen(`${pathname}${search}`);
  }

  /** Back from the last route: out of the app. The base shows that route's address meanwhile. */
  private leave(): void {
    const [last] = this.wanted();
    this.win.history.replaceState(entryState({ depth: 0 }), '', last?.address);
    this.win.history.go(-1);
  }
}

function sameEntry(written: Entry | undefined, wanted: Entry | undefined): boolean {
  return written?.key === wanted?.key && written?.address === wanted?.address;
}

function stateOf(place: number, { key, rebuilds }: Entry): unknown {
  return entryState({ depth: place + 1, key, rebuilds });
}

function entryState(entry: EntryState): unknown {
  return { [stateField]: entry };
}

function readEntryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[stateField];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { depth, key, rebuilds } = entry as Record<string, unknown>;
  if (typeof depth !== 'number') return undefined;
  return {
    depth,
    key: typeof key === 'number' ? key : undefined,
    rebuilds: rebuilds === true,
  };
}
