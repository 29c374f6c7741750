// Lighthouse's performance score of the first load (mobile, simulated throttling) and the
// bytes of the app's own files sent until the home screen shows, in demo mode, against the
// same server and build fetched without compression (Accept-Encoding: identity).
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { systemChromium } from '@sorami/test-support';
import { median } from './measure';
import { startSorami } from './sorami-server';

const runs = 3;
const aim = 0.95;

interface FirstLoad {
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

async function firstLoad(
  url: string,
  port: number,
  extraHeaders?: Record<string, string>,
): Promise<FirstLoad> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    onlyCategories: ['performance'],
    extraHeaders,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { audits, categories } = result.lhr;
  const requests = (audits['network-requests']?.details as { items: NetworkRequest[] }).items;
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

function summary(loads: FirstLoad[]): FirstLoad {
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
const sent: FirstLoad[] = [];
const uncompressed: FirstLoad[] = [];
try {
  const url = `${server.url}/`;
  for (let run = 0; run < runs; run += 1) {
    sent.push(await firstLoad(url, chrome.port));
    uncompressed.push(await firstLoad(url, chrome.port, { 'Accept-Encoding': 'identity' }));
  }
} finally {
  chrome.kill();
  await server.stop();
}

const app = summary(sent);
const base = summary(uncompressed);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const line = (name: string, load: FirstLoad) =>
  `${name} score ${load.score.toFixed(2)}  FCP ${(load.fcpMs / 1000).toFixed(1)} s  ` +
  `LCP ${(load.lcpMs / 1000).toFixed(1)} s  app files ${kb(load.appBytes)}`;
console.log(`(median of ${runs} Lighthouse runs each, mobile, simulated throttling)`);
console.log(line('as served     ', app));
console.log(line('uncompressed  ', base));
console.log(
  `ratio          ${(app.appBytes / base.appBytes).toFixed(3)}× the uncompressed bytes; ` +
    `score ${(app.score / aim).toFixed(3)}× the aim of ${aim}`,
);
