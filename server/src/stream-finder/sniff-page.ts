import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
  Request,
} from 'playwright-core';
import { settlesWithin } from '../settles-within';
import { PLAYER_USER_AGENT } from '../streams/player-user-agent';
import type { PageDestinations } from './page-destinations';
import { PageGate } from './page-gate';

/** What a sniffed page tells its listener. */
export interface SniffListener {
  /**
   * A request the page made, its URL in its own letter case; false once the listener takes
   * no more, so that the page's later requests are not even listened to.
   */
  request(url: string): boolean;
  /** Why the page could not be loaded; nothing follows. */
  error(message: string): void;
}

// The context of a sniffed page: the device player's identity, and nothing it may keep or open.
const contextOptions: BrowserContextOptions = {
  userAgent: PLAYER_USER_AGENT,
  acceptDownloads: false,
  serviceWorkers: 'block',
  permissions: [],
};

// How long a context is given to close before its renderer is crashed, and that to take effect.
const closeTimeoutMs = 3_000;
const crashTimeoutMs = 2_000;
const memoryCheckMs = 500;

/** Whom a page reports to once it is given a page to watch. */
interface Watcher {
  readonly listener: SniffListener;
  fail(message: string): void;
}

const ignore = () => {};

/**
 * A fresh browser context with its one blank page, every rule and listener already in place,
 * so it can be opened ahead of need; it watches exactly one page and is closed after it.
 */
export class SniffPage {
  private watcher: Watcher | undefined;
  private lost = false;
  private closing: Promise<boolean> | undefined;
  private measuring = false;
  /** Settles once the context is closed, by us or by its browser going away. */
  readonly gone: Promise<void>;

  private constructor(
    readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly session: CDPSession,
    private readonly gate: PageGate,
    private readonly maxMemoryBytes: number,
  ) {
    this.gone = new Promise((resolve) => {
      const done = () => {
        browser.off('disconnected', done);
        resolve();
      };
      context.once('close', done);
      browser.once('disconnected', done);
    });
  }

  /**
   * Opens the context behind its own gate, and its page; the page runs `clicks` after each
   * load while watched, and is given up when it holds more than `maxMemoryBytes`.
   */
  static async open(browser: Browser, clicks: string, maxMemoryBytes: number): Promise<SniffPage> {
    const gate = await PageGate.open();
    let context: BrowserContext | undefined;
    try {
      context = await browser.newContext({
        ...contextOptions,
        proxy: { server: gate.proxyServer },
      });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      const opened = new SniffPage(browser, context, page, session, gate, maxMemoryBytes);
      opened.prepare(clicks);
      return opened;
    } catch (error) {
      gate.close();
      await context?.close().catch(ignore);
      throw error;
    }
  }

  /** Whether it can still watch a page: never given one, and its browser and page alive. */
  get ready(): boolean {
    return !this.watcher && !this.lost && this.browser.isConnected();
  }

  /**
   * Watches `pageUrl` until `stop` ends it or the page fails; the page reaches only what
   * `destinations` allows, and only requests that may go out are reported. Closing the
   * page is left to `close`, so that nothing waits on it.
   */
  async watch(
    pageUrl: string,
    destinations: PageDestinations,
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<void> {
    if (this.watcher) throw new Error('A sniffed page watches one page only');
    const failed = new AbortController();
    const ended = new Promise<void>((resolve) => {
      const done = () => resolve();
      if (stop.aborted) done();
      stop.addEventListener('abort', done, { once: true });
      failed.signal.addEventListener('abort', done, { once: true });
    });
    this.watcher = {
      listener,
      // The first failure is the one the app hears of; the page is given up with it.
      fail: (message) => {
        if (stop.aborted || failed.signal.aborted) return;
        listener.error(message);
        failed.abort();
      },
    };
    this.gate.admit(destinations);
    const memoryChecks = setInterval(() => void this.checkMemory(), memoryCheckMs);
    try {
      if (this.lost) this.watcher.fail('The page was closed: Chromium went away');
      else {
        this.page
          .goto(pageUrl, { waitUntil: 'commit' })
          .catch((error: unknown) =>
            this.watcher?.fail(`The page could not be loaded: ${this.loadFailure(error)}`),
          );
      }
      await ended;
    } finally {
      clearInterval(memoryChecks);
      // Nothing more leaves the page, even while it takes its time to close.
      this.gate.close();
    }
  }

  /**
   * Closes the context within a bounded time: one that does not close loses its renderer.
   * True once it is closed; false when even that did not close it.
   */
  close(): Promise<boolean> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<boolean> {
    this.lost = true;
    this.gate.close();
    void this.context.close().catch(ignore);
    if (await settlesWithin(this.gone, closeTimeoutMs)) return true;
    void this.session.send('Page.crash').catch(ignore);
    return settlesWithin(this.gone, crashTimeoutMs);
  }

  private prepare(clicks: string): void {
    const { context, page } = this;
    // Pop-ups are closed at once; until then the gate holds them to the page's rules.
    context.on('page', (popup) => {
      if (popup !== page) void popup.close().catch(ignore);
    });
    context.once('close', () => (this.lost = true));
    const onRequest = (request: Request) => {
      const watcher = this.watcher;
      const url = request.url();
      if (!watcher) return;
      // A request the gate refuses is no stream of the page's: it never goes out.
      void this.gate.allows(url).then((allowed) => {
        // Each request listened to costs memory here; a flood past what is wanted costs none.
        if (allowed && !watcher.listener.request(url)) page.off('request', onRequest);
      });
    };
    page.on('request', onRequest);
    page.on('load', () => {
      if (this.watcher) void page.evaluate(clicks).catch(ignore);
    });
    page.once('crash', () => this.loseWith('The page crashed'));
    page.once('close', () => this.loseWith('The page was closed: Chromium went away'));
  }

  /** Gives the page up when its renderer holds more than its share of memory. */
  private async checkMemory(): Promise<void> {
    if (this.measuring || this.lost) return;
    this.measuring = true;
    try {
      const heap = await this.session.send('Runtime.getHeapUsage');
      const held = heap.totalSize + heap.embedderHeapUsedSize + heap.backingStorageSize;
      if (held > this.maxMemoryBytes) {
        const megabytes = Math.round(this.maxMemoryBytes / 2 ** 20);
        this.watcher?.fail(`The page used more than ${megabytes} MB of memory`);
      }
    } catch {
      // The page is going; its crash or close says so.
    } finally {
      this.measuring = false;
    }
  }

  /** Why the page did not load: the gate's reason when it refused the page's connection. */
  private loadFailure(error: unknown): string {
    const reason = reasonOf(error);
    const refusedByGate = /ERR_SOCKS_CONNECTION_FAILED|ERR_PROXY_CONNECTION_FAILED/.test(reason);
    return refusedByGate && this.gate.failure ? this.gate.failure : reason;
  }

  private loseWith(message: string): void {
    this.lost = true;
    this.watcher?.fail(message);
  }
}

export function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Playwright appends a call log after the first line; the first line says what happened.
  return message.split('\n')[0] ?? message;
}
