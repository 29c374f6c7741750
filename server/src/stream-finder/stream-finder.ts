import type { FastifyBaseLogger } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';
import { PLAYER_USER_AGENT } from '../streams/player-user-agent';
import { findChromium } from './chromium-executable';
import { isOwnServerRequest, type OwnServer } from './own-server-requests';
import { PageSlots } from './page-slots';
import { playButtonClicks } from './play-button-clicks';
import { WarmBrowser, type LaunchBrowser } from './warm-browser';

/** What a sniffed page tells its listener. */
export interface SniffListener {
  /** A request the page made, its URL in its own letter case. */
  request(url: string): void;
  /** Why the page could not be loaded; nothing follows. */
  error(message: string): void;
}

export interface StreamFinderOptions {
  /** The Chromium executable, or undefined when there is none. */
  chromium: string | undefined;
  log: Pick<FastifyBaseLogger, 'warn' | 'error'>;
  /** Starts the browser; playwright-core's Chromium by default. */
  launch?: LaunchBrowser;
  /** How long a page is watched at most, counted from the request; 25 seconds by default. */
  timeLimitMs?: number;
  /** When, after each load, the page's play button is clicked; 1.5 and 3 seconds by default. */
  clickDelaysMs?: readonly number[];
  /** Pages open at once; 3 by default. */
  maxPages?: number;
  /** How long a request over that waits for a page before it is refused; 5 seconds by default. */
  maxWaitMs?: number;
}

export const CHROMIUM_MISSING =
  'Chromium is missing: install it or set SORAMI_CHROMIUM to its executable';

const TOO_BUSY = 'Too many server pages are being searched at once; try again in a moment';

// The context of a sniffed page: the device player's identity, and nothing it may keep or open.
const contextOptions: BrowserContextOptions = {
  userAgent: PLAYER_USER_AGENT,
  acceptDownloads: false,
  serviceWorkers: 'block',
  permissions: [],
};

const ignore = () => {};

/**
 * Loads a video host's page out of sight in Chromium and reports every request it makes,
 * so the app can pick the stream out of them.
 */
export class StreamFinder {
  private readonly browser: WarmBrowser;
  private readonly slots: PageSlots;
  private readonly ending = new AbortController();
  private readonly timeLimitMs: number;
  private readonly clicks: string;
  private readonly maxWaitMs: number;

  constructor(private readonly options: StreamFinderOptions) {
    this.timeLimitMs = options.timeLimitMs ?? 25_000;
    this.clicks = playButtonClicks(options.clickDelaysMs ?? [1500, 3000]);
    this.maxWaitMs = options.maxWaitMs ?? 5_000;
    this.slots = new PageSlots(options.maxPages ?? 3);
    const sandbox = process.getuid?.() !== 0;
    let toldUnsandboxed = false;
    const launch = options.launch ?? ((launchOptions) => chromium.launch(launchOptions));
    this.browser = new WarmBrowser(
      (launchOptions) => {
        if (!sandbox && !toldUnsandboxed) {
          toldUnsandboxed = true;
          options.log.warn('Chromium runs without its sandbox: the server runs as root');
        }
        return launch(launchOptions);
      },
      {
        executablePath: options.chromium,
        headless: true,
        chromiumSandbox: sandbox,
        // Playwright turns Chromium's pop-up blocker off; pages must not open windows.
        ignoreDefaultArgs: ['--disable-popup-blocking'],
        args: ['--mute-audio'],
      },
    );
  }

  /** The finder for the configured executable; without one it warns once and answers errors. */
  static async forExecutable(
    setting: string,
    log: StreamFinderOptions['log'],
  ): Promise<StreamFinder> {
    const executable = await findChromium(setting);
    if (!executable) {
      log.warn(`Chromium was not found (${setting}): the stream finder will answer errors`);
    }
    return new StreamFinder({ chromium: executable, log });
  }

  /**
   * Watches `pageUrl` until `signal` ends it or the time limit passes; resolves once its
   * page is closed. Requests from the page to `own` are refused.
   */
  async sniff(
    pageUrl: string,
    own: OwnServer,
    listener: SniffListener,
    signal: AbortSignal,
  ): Promise<void> {
    if (this.options.chromium === undefined) return listener.error(CHROMIUM_MISSING);
    const stop = AbortSignal.any([
      signal,
      this.ending.signal,
      AbortSignal.timeout(this.timeLimitMs),
    ]);
    const release = await this.slots.take(stop, this.maxWaitMs);
    if (release === 'stopped') return;
    if (release === 'full') return listener.error(TOO_BUSY);
    try {
      const context = await this.newContext(listener, stop);
      if (!context) return;
      try {
        await this.watch(context, pageUrl, own, listener, stop);
      } finally {
        await context.close().catch(ignore);
      }
    } finally {
      release();
    }
  }

  /** Ends every page being watched; the app is closing. */
  endAll(): void {
    this.ending.abort();
  }

  async close(): Promise<void> {
    this.endAll();
    await this.browser.close();
  }

  private async newContext(
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<BrowserContext | undefined> {
    let lastError: unknown;
    // A browser that is going away refuses new contexts; a fresh one gets the second try.
    for (let attempt = 0; attempt < 2 && !stop.aborted; attempt += 1) {
      let browser: Browser;
      try {
        browser = await this.browser.get();
      } catch (error) {
        lastError = error;
        break;
      }
      try {
        const context = await browser.newContext(contextOptions);
        if (!stop.aborted) return context;
        await context.close().catch(ignore);
        return undefined;
      } catch (error) {
        lastError = error;
        this.browser.discard(browser);
      }
    }
    if (stop.aborted) return undefined;
    this.options.log.error({ err: lastError }, 'Chromium could not open a page');
    listener.error(`Chromium could not open a page: ${reasonOf(lastError)}`);
    return undefined;
  }

  private async watch(
    context: BrowserContext,
    pageUrl: string,
    own: OwnServer,
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<void> {
    const failed = new AbortController();
    const ended = new Promise<void>((resolve) => {
      const done = AbortSignal.any([stop, failed.signal]);
      if (done.aborted) resolve();
      else done.addEventListener('abort', () => resolve(), { once: true });
    });
    // The first failure is the one the app hears of; the page is given up with it.
    const fail = (message: string) => {
      if (stop.aborted || failed.signal.aborted) return;
      listener.error(message);
      failed.abort();
    };
    try {
      await context.route(
        () => true,
        async (route) => {
          const refused = await isOwnServerRequest(route.request().url(), own);
          // The page may be gone by now; its requests with it.
          await (refused ? route.abort('blockedbyclient') : route.fallback()).catch(ignore);
        },
      );
      const page = await context.newPage();
      context.on('page', (popup) => {
        if (popup !== page) void popup.close().catch(ignore);
      });
      page.on('request', (request) => listener.request(request.url()));
      page.on('load', () => void page.evaluate(this.clicks).catch(ignore));
      page.once('crash', () => fail('The page crashed'));
      page.once('close', () => fail('The page was closed: Chromium went away'));
      page
        .goto(pageUrl, { waitUntil: 'commit', timeout: this.timeLimitMs })
        .catch((error: unknown) => fail(`The page could not be loaded: ${reasonOf(error)}`));
    } catch (error) {
      // The context went away under us: the browser crashed or the app is closing.
      fail(`The page could not be loaded: ${reasonOf(error)}`);
    }
    await ended;
  }
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  // Playwright appends a call log after the first line; the first line says what happened.
  return message.split('\n')[0] ?? message;
}
