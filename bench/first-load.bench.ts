// Lighthouse's performance score of the first load (mobile, simulated throttling) and the
// bytes of the app's own files sent until the home screen shows, in demo mode, against the
// same server and build fetched without compression (Accept-Encoding: identity); and the
// second visit, with the service worker the first one installed answering the app's files.
import { chromium } from 'playwright-core';
import { systemChromium } from '@sorami/test-support';
import { launchChrome, lighthouse as loadLighthouse } from './bench-tools';
import { median } from './measure';
import { startSorami } from './sorami-server';

const lighthouse = await loadLighthouse();
const launch = await launchChrome();
const runs = 3;
const aim = 0.95;

interface PageLoad {
  score: number;
  fcpMs: number;
  lcpMs: number;
  /** The HTML, scripts, styles, fonts and pictures of our own server, as sent. */
  appBytes: number;
}

interface NetworkRequest {
  url: string;
  transferSize?: number;
}

/** A visit to `url`: a first one, or, `warm`, one that keeps what earlier visits left. */
async function pageLoad(
  url: string,
  port: number,
  { extraHeaders, warm = false }: { extraHeaders?: Record<string, string>; warm?: boolean } = {},
): Promise<PageLoad> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    onlyCategories: ['performance'],
    extraHeaders,
    // Lighthouse clears the origin's storage first unless told, service worker and all.
    disableStorageReset: warm,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { audits, categories } = result.lhr;
  const listed = audits['network-requests'];
  if (!listed?.details) throw new Error(`Lighthouse listed no requests: ${listed?.errorMessage}`);
  const requests = (listed.details as { items: NetworkRequest[] }).items;
  // A load measured before the home screen asked for its data would flatter the app.
  if (!requests.some((request) => request.url.endsWith('/api/site/getMainData')))
    throw new Error('Lighthouse stopped before the home screen');
  const appBytes = requests
    .filter((request) => request.url.startsWith(url) && !request.url.includes('/api/'))
    .reduce((sum, request) => sum + (request.transferSize ?? 0), 0);
  return {
    score: categories.performance?.score ?? 0,
    fcpMs: audits['first-contentful-paint']?.numericValue ?? 0,
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? 0,
    appBytes,
  };
}

/**
 * Opens the app once in the browser Lighthouse drives and waits for the service worker it
 * registers to be active, so that the next visit is answered by it.
 */
async function untilServiceWorkerActive(url: string, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.close();
  } finally {
    // Only the connection: the browser is Lighthouse's.
    await browser.close();
  }
}

function summary(loads: PageLoad[]): PageLoad {
  return {
    score: median(loads.map((load) => load.score)),
    fcpMs: median(loads.map((load) => load.fcpMs)),
    lcpMs: median(loads.map((load) => load.lcpMs)),
    appBytes: median(loads.map((load) => load.appBytes)),
  };
}

// As a viewer first meets it: the demo's own configuration, with its banner.
const server = await startSorami({ SORAMI_DEMO_CONFIG: 'normal' });
const chromeFlags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium's sandbox cannot start as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const chrome = await launch({ chromePath: systemChromium(), chromeFlags });
const sent: PageLoad[] = [];
const uncompressed: PageLoad[] = [];
const secondVisits: PageLoad[] = [];
try {
  const url = `${server.url}/`;
  for (let run = 0; run < runs; run += 1) {
    sent.push(await pageLoad(url, chrome.port));
    await untilServiceWorkerActive(url, chrome.port);
    secondVisits.push(await pageLoad(url, chrome.port, { warm: true }));
    uncompressed.push(
      await pageLoad(url, chrome.port, { extraHeaders: { 'Accept-Encoding': 'identity' } }),
    );
  }
} finally {
  chrome.kill();
  await server.stop();
}

const app = summary(sent);
const base = summary(uncompressed);
const second = summary(secondVisits);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const line = (name: string, load: PageLoad) =>
  `${name} score ${load.score.toFixed(2)}  FCP ${(load.fcpMs / 1000).toFixed(1)} s  ` +
  `LCP ${(load.lcpMs / 1000).toFixed(1)} s  app files ${kb(load.appBytes)}`;
console.log(`(median of ${runs} Lighthouse runs each, mobile, simulated throttling)`);
console.log(line('as served     ', app));
console.log(line('uncompressed  ', base));
// What the service worker answers shows no bytes: only the times tell.
console.log(
  `second visit   score ${second.score.toFixed(2)}  FCP ${(second.fcpMs / 1000).toFixed(1)} s  ` +
    `LCP ${(second.lcpMs / 1000).toFixed(1)} s  with the service worker`,
);
console.log(
  `ratio          ${(app.appBytes / base.appBytes).toFixed(3)}× the uncompressed bytes; ` +
    `score ${(app.score / aim).toFixed(3)}× the aim of ${aim}`,
);
console.log(
  `second visit   FCP ${(second.fcpMs / app.fcpMs).toFixed(3)}×, ` +
    `LCP ${(second.lcpMs / app.lcpMs).toFixed(3)}× the first visit's`,
);
