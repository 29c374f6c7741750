import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Request } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { systemChromium } from '@sorami/test-support';
import { StreamFinder, type StreamFinderOptions } from '../../src/stream-finder/stream-finder';
import { serverUnderTest } from './server-under-test';

/** A context the finder opened. */
export interface ContextSeen {
  /** The pages its first page loaded. */
  pages: string[];
  closed: boolean;
}

/** What the finder's browser did, seen from outside the finder. */
export interface BrowserWatch {
  browser(): Browser | undefined;
  /** Every context the finder opened, in the order it opened them. */
  contexts: ContextSeen[];
  /** Open contexts that loaded a page. */
  watching(): number;
  /** Open contexts that loaded no page yet: spares. */
  spares(): number;
  /** The most contexts that had loaded a page and were open at one time. */
  mostWatching: number;
  /** The most contexts open at one time, spares included. */
  mostOpen: number;
  /** Pages that opened in a context besides the first: pop-ups. */
  popups: string[];
  /** Every request made in any context, pop-ups and service workers included. */
  requests: string[];
  /** Every WebSocket a page of any context opened or tried to. */
  websockets: string[];
  /** Where the browser would save a download. */
  downloadsPath: string;
}

function frameOf(request: Request): Frame | undefined {
  try {
    return request.frame();
  } catch {
    return undefined;
  }
}

/** How the test's browser misbehaves. */
export interface BrowserFaults {
  /** Contexts of the first browser never finish closing, as a swamped browser's would not. */
  firstBrowserCannotClose?: boolean;
}

/**
 * The real server, listening on loopback, with a stream finder on the system Chromium that
 * the test can watch; closed, and its folders removed, when the test ends.
 */
export async function soramiWithFinder(
  demoUrl: string,
  allowedHosts: string[],
  options: Partial<Omit<StreamFinderOptions, 'chromium' | 'log' | 'launch'>> = {},
  faults: BrowserFaults = {},
) {
  const executable = systemChromium();
  const downloadsPath = await mkdtemp(join(tmpdir(), 'sorami-downloads-'));
  onTestFinished(() => rm(downloadsPath, { recursive: true, force: true }));
  let launched: Browser | undefined;
  const open = () => watch.contexts.filter((seen) => !seen.closed);
  const watch: BrowserWatch = {
    browser: () => launched,
    contexts: [],
    watching: () => open().filter((seen) => seen.pages.length > 0).length,
    spares: () => open().filter((seen) => seen.pages.length === 0).length,
    mostWatching: 0,
    mostOpen: 0,
    popups: [],
    requests: [],
    websockets: [],
    downloadsPath,
  };
  let launches = 0;
  const launch = async (launchOptions: Parameters<typeof chromium.launch>[0]) => {
    const browser = await chromium.launch({ ...launchOptions, downloadsPath });
    const cannotClose = faults.firstBrowserCannotClose && launches === 0;
    launches += 1;
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      const seen: ContextSeen = { pages: [], closed: false };
      watch.contexts.push(seen);
      watch.mostOpen = Math.max(watch.mostOpen, open().length);
      context.on('close', () => (seen.closed = true));
      context.on('request', (request) => {
        watch.requests.push(request.url());
        // A pop-up's first request comes before its frame does.
        const frame = request.isNavigationRequest() ? frameOf(request) : undefined;
        if (frame && frame === context.pages()[0]?.mainFrame()) {
          seen.pages.push(request.url());
          watch.mostWatching = Math.max(watch.mostWatching, watch.watching());
        }
      });
      context.on('page', (page) => {
        if (context.pages().length > 1) watch.popups.push(page.url());
        page.on('websocket', (socket) => watch.websockets.push(socket.url()));
      });
      if (cannotClose) context.close = () => new Promise(() => {});
      return context;
    };
    launched = browser;
    return browser;
  };
  const env = {
    SORAMI_SITE_URL: demoUrl,
    SORAMI_CONFIG_URL: `${demoUrl}/config.json`,
    SORAMI_ALLOW_PRIVATE_HOSTS: allowedHosts.join(','),
  };
  const app = await serverUnderTest(env, undefined, {
    streamFinder: new StreamFinder({
      chromium: executable,
      log: { warn: () => {}, error: () => {} },
      launch,
      ...options,
    }),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return {
    app,
    url,
    port,
    watch,
    sniffUrl: (page: string) => `${url}/api/sniff?url=${encodeURIComponent(page)}`,
  };
}
