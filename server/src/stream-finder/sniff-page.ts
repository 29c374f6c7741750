import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { PLAYER_USER_AGENT } from '../streams/player-user-agent';
import { isOwnServerRequest, type OwnServer } from './own-server-requests';

/** What a sniffed page tells its listener. */
export interface SniffListener {
  /** A request the page made, its URL in its own letter case. */
  request(url: string): void;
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

/** Whom a page reports to once it is given a page to watch. */
interface Watcher {
  readonly own: OwnServer;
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

  private constructor(
    readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  /** Opens the context and its page; the page runs `clicks` after each load while watched. */
  static async open(browser: Browser, clicks: string): Promise<SniffPage> {
    const context = await browser.newContext(contextOptions);
    try {
      const opened = new SniffPage(browser, context, await context.newPage());
      await opened.prepare(clicks);
      return opened;
    } catch (error) {
      await context.close().catch(ignore);
      throw error;
    }
  }

  /** Whether it can still watch a page: never given one, and its browser and page alive. */
  get ready(): boolean {
    return !this.watcher && !this.lost && this.browser.isConnected();
  }

  /**
   * Watches `pageUrl` until `stop` ends it or the page fails, then closes the context.
   * Requests from the page to `own` are refused.
   */
  async watch(
    pageUrl: string,
    own: OwnServer,
    listener: SniffListener,
    stop: AbortSignal,
    timeLimitMs: number,
  ): Promise<void> {
    if (this.watcher) throw new Error('A sniffed page watches one page only');
    const failed = new AbortController();
    const ended = new Promise<void>((resolve) => {
      const done = AbortSignal.any([stop, failed.signal]);
      if (done.aborted) resolve();
      else done.addEventListener('abort', () => resolve(), { once: true });
    });
    this.watcher = {
      own,
      listener,
      // The first failure is the one the app hears of; the page is given up with it.
      fail: (message) => {
        if (stop.aborted || failed.signal.aborted) return;
        listener.error(message);
        failed.abort();
      },
    };
    try {
      if (this.lost) this.watcher.fail('The page was closed: Chromium went away');
      else {
        this.page
          .goto(pageUrl, { waitUntil: 'commit', timeout: timeLimitMs })
          .catch((error: unknown) =>
            this.watcher?.fail(`The page could not be loaded: ${reasonOf(error)}`),
          );
      }
      await ended;
    } finally {
      await this.close();
    }
  }

  close(): Promise<void> {
    this.lost = true;
    return this.context.close().catch(ignore);
  }

  private async prepare(clicks: string): Promise<void> {
    const { context, page } = this;
    context.on('page', (popup) => {
      if (popup !== page) void popup.close().catch(ignore);
    });
    context.once('close', () => (this.lost = true));
    page.on('request', (request) => this.watcher?.listener.request(request.url()));
    page.on('load', () => {
      if (this.watcher) void page.evaluate(clicks).catch(ignore);
    });
    page.once('crash', () => this.loseWith('The page crashed'));
    page.once('close', () => this.loseWith('The page was closed: Chromium went away'));
    await context.route(
      () => true,
      async (route) => {
        const own = this.watcher?.own;
        // Nothing may leave a page that has no page to watch yet.
        const refused = !own || (await isOwnServerRequest(route.request().url(), own));
        // The page may be gone by now; its requests with it.
        await (refused ? route.abort('blockedbyclient') : route.fallback()).catch(ignore);
      },
    );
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
