import type { FastifyBaseLogger } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from './chromium-executable';
import { systemLookup, type Lookup } from '../security/stream-targets';
import { PageDestinations, type PageReach } from './page-destinations';
import { PageSlots } from './page-slots';
import { playButtonClicks } from './play-button-clicks';
import { reasonOf, SniffPage, type SniffListener } from './sniff-page';
import { WarmBrowser, type LaunchBrowser } from './warm-browser';

export type { SniffListener } from './sniff-page';
export type { PageReach } from './page-destinations';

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
  /** How a page's host names are resolved; the system's resolver by default. */
  lookup?: Lookup;
  /** The memory a page's renderer may hold (JavaScript, DOM and buffers); 768 MB by default. */
  maxPageMemoryBytes?: number;
}

export const CHROMIUM_MISSING =
  'No Chromium, Chrome or Edge was found: install one or set SORAMI_CHROMIUM to its executable';

// No script of a page grows past this; the memory watch covers what is not script.
const maxScriptHeapMb = 512;

const TOO_BUSY = 'Too many server pages are being searched at once; try again in a moment';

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
  private readonly lookup: Lookup;
  private readonly maxPageMemoryBytes: number;
  /** A page opened ahead of the next request, or being opened. */
  private spare: Promise<SniffPage | undefined> | undefined;

  constructor(private readonly options: StreamFinderOptions) {
    this.timeLimitMs = options.timeLimitMs ?? 25_000;
    this.clicks = playButtonClicks(options.clickDelaysMs ?? [1500, 3000]);
    this.maxWaitMs = options.maxWaitMs ?? 5_000;
    this.lookup = options.lookup ?? systemLookup;
    this.maxPageMemoryBytes = options.maxPageMemoryBytes ?? 768 * 2 ** 20;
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
        // The server closes Chromium in its own stop; Playwright's handlers would exit, or
        // go on without the browser, before that stop has run.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        // Playwright turns Chromium's pop-up blocker off; pages must not open windows.
        ignoreDefaultArgs: ['--disable-popup-blocking'],
        args: [
          '--mute-audio',
          `--js-flags=--max-old-space-size=${maxScriptHeapMb}`,
          // What the page's gate cannot see must not happen: UDP outside the proxy.
          '--disable-quic',
          '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
        ],
      },
    );
  }

  /** The finder for the configured executable; without one it warns once and answers errors. */
  static async forExecutable(
    setting: string | undefined,
    log: StreamFinderOptions['log'],
    lookup?: Lookup,
  ): Promise<StreamFinder> {
    const executable = await findChromium(setting);
    if (!executable) {
      const looked = setting ?? 'Chromium, Chrome or Edge';
      log.warn(`${looked} was not found: the stream finder will answer errors`);
    }
    return new StreamFinder({ chromium: executable, log, lookup });
  }

  /**
   * Watches `pageUrl` until `signal` ends it or the time limit passes, and resolves then,
   * whether or not its page has closed yet; nothing reaches `listener` after. The page
   * reaches only what `reach` allows.
   */
  async sniff(
    pageUrl: string,
    reach: PageReach,
    listener: SniffListener,
    signal: AbortSignal,
  ): Promise<void> {
    if (this.options.chromium === undefined) return listener.error(CHROMIUM_MISSING);
    const stop = new AbortController();
    const end = () => stop.abort();
    const ended = new Promise<void>((resolve) =>
      stop.signal.addEventListener('abort', () => resolve(), { once: true }),
    );
    // A timer of its own, held here and cleared on every end: the limit holds whatever the
    // page does and whatever the garbage collector does.
    const timer = setTimeout(end, this.timeLimitMs);
    signal.addEventListener('abort', end, { once: true });
    this.ending.signal.addEventListener('abort', end, { once: true });
    if (signal.aborted || this.ending.signal.aborted) end();
    const live: SniffListener = {
      request: (url) => !stop.signal.aborted && listener.request(url),
      error: (message) => {
        if (!stop.signal.aborted) listener.error(message);
      },
    };
    try {
      await Promise.race([this.watchInSlot(pageUrl, reach, live, stop.signal), ended]);
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', end);
      this.ending.signal.removeEventListener('abort', end);
      end();
    }
  }

  /** Ends every page being watched; the app is closing. */
  endAll(): void {
    this.ending.abort();
  }

  async close(): Promise<void> {
    this.endAll();
    const spare = this.spare;
    this.spare = undefined;
    await (await spare)?.close();
    await this.browser.close();
  }

  /**
   * Watches the page in a slot of its own; the slot is held until the page has closed, so
   * that no more renderers live than there are slots, however slowly a page goes.
   */
  private async watchInSlot(
    pageUrl: string,
    reach: PageReach,
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<void> {
    const release = await this.slots.take(stop, this.maxWaitMs);
    if (release === 'stopped') return;
    if (release === 'full') return listener.error(TOO_BUSY);
    let page: SniffPage | undefined;
    try {
      page = await this.takePage(listener, stop);
      await page?.watch(pageUrl, new PageDestinations(reach, this.lookup), listener, stop);
    } catch (error) {
      this.options.log.error({ err: error }, 'the stream finder failed');
      listener.error('The stream finder failed');
    } finally {
      void this.closePage(page).finally(release);
    }
  }

  /** Closes a watched page; one that will not close takes its browser with it. */
  private async closePage(page: SniffPage | undefined): Promise<void> {
    if (!page || (await page.close())) return;
    this.options.log.warn('A page of the stream finder would not close: Chromium is restarted');
    this.browser.discard(page.browser);
    await page.gone;
  }

  /**
   * The spare page when it is still fit to watch, else a page opened now; a new spare is
   * opened right after, so the next request finds one ready.
   */
  private async takePage(
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<SniffPage | undefined> {
    const taken = this.spare;
    this.spare = undefined;
    const spare = await taken;
    let page = spare?.ready && (await this.isCurrent(spare.browser)) ? spare : undefined;
    if (spare && !page) await spare.close();
    page ??= await this.openPage(listener, stop);
    if (!page) return undefined;
    // Only after a page opened: a browser that cannot start is not tried again unasked.
    this.prepareSpare();
    if (!stop.aborted) return page;
    await page.close();
    return undefined;
  }

  /** Whether `browser` is still the warm one, so a spare left in a lost one goes unused. */
  private async isCurrent(browser: Browser): Promise<boolean> {
    return (await this.browser.get().catch(() => undefined)) === browser;
  }

  private prepareSpare(): void {
    if (this.spare || this.ending.signal.aborted) return;
    this.spare = this.browser
      .get()
      .then((browser) => SniffPage.open(browser, this.clicks, this.maxPageMemoryBytes))
      .then(
        async (page) => {
          // The finder closed while it opened: it must not outlive it.
          if (!this.ending.signal.aborted) return page;
          await page.close();
          return undefined;
        },
        // Not fatal: the next request opens its own page and says why that failed.
        () => undefined,
      );
  }

  private async openPage(
    listener: SniffListener,
    stop: AbortSignal,
  ): Promise<SniffPage | undefined> {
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
        return await SniffPage.open(browser, this.clicks, this.maxPageMemoryBytes);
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
}
