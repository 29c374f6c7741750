import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { findChromium } from '../../src/stream-finder/chromium-executable';
import { StreamFinder, type StreamFinderOptions } from '../../src/stream-finder/stream-finder';
import { serverUnderTest } from './server-under-test';

/** What the finder's browser did, seen from outside the finder. */
export interface BrowserWatch {
  browser(): Browser | undefined;
  /** The most contexts that were open at one time. */
  mostOpen: number;
  /** Pages that opened in a context besides the first: pop-ups. */
  popups: string[];
  /** Every request made in any context, pop-ups and service workers included. */
  requests: string[];
  /** Where the browser would save a download. */
  downloadsPath: string;
}

/**
 * The real server, listening on loopback, with a stream finder on the system Chromium that
 * the test can watch; closed, and its folders removed, when the test ends.
 */
export async function soramiWithFinder(
  demoUrl: string,
  allowedHosts: string[],
  options: Partial<Omit<StreamFinderOptions, 'chromium' | 'log' | 'launch'>> = {},
) {
  const executable = await findChromium(process.env.SORAMI_CHROMIUM ?? 'chromium');
  if (!executable) throw new Error('These tests need Chromium: install it or set SORAMI_CHROMIUM');
  const downloadsPath = await mkdtemp(join(tmpdir(), 'sorami-downloads-'));
  onTestFinished(() => rm(downloadsPath, { recursive: true, force: true }));
  let launched: Browser | undefined;
  let open = 0;
  const watch: BrowserWatch = {
    browser: () => launched,
    mostOpen: 0,
    popups: [],
    requests: [],
    downloadsPath,
  };
  const launch = async (launchOptions: Parameters<typeof chromium.launch>[0]) => {
    const browser = await chromium.launch({ ...launchOptions, downloadsPath });
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      open += 1;
      watch.mostOpen = Math.max(watch.mostOpen, open);
      context.on('close', () => (open -= 1));
      context.on('request', (request) => watch.requests.push(request.url()));
      context.on('page', (page) => {
        if (context.pages().length > 1) watch.popups.push(page.url());
      });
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
