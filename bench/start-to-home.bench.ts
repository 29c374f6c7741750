// From the splash screen's first frame to the home screen's first frame with content, in demo
// mode, against what the app can't go faster than: the fixed one-second wait plus the demo
// site's own answer times for the configuration document and the home page.
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { median, ms } from './measure';
import { chromiumPath, startSorami } from './sorami-server';

const runs = 7;
const splashDelayMs = 1000;

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return performance.now() - start;
}

const server = await startSorami();
const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
const appTimes: number[] = [];
const floorTimes: number[] = [];
try {
  for (let run = 0; run < runs + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(
      () => performance.getEntriesByName('sorami:home-frame').length > 0,
      undefined,
      {
        timeout: 20_000,
      },
    );
    const elapsed = await page.evaluate(() => {
      const [splash] = performance.getEntriesByName('sorami:splash-frame');
      const [home] = performance.getEntriesByName('sorami:home-frame');
      return (home?.startTime ?? 0) - (splash?.startTime ?? 0);
    });
    await context.close();
    // The demo site's own answers, measured right after, in the same order the app asks.
    const floor =
      splashDelayMs +
      (await timed(`${server.demoUrl}/orlend_sorami_1.0.6.json`)) +
      (await timed(`${server.demoUrl}/`));
    if (run === 0) continue;
    appTimes.push(elapsed);
    floorTimes.push(floor);
  }
} finally {
  await browser.close();
  await server.stop();
}

const app = median(appTimes);
const floor = median(floorTimes);
console.log(`splash to home      ${ms(app)}  (median of ${runs} starts)`);
console.log(`wait + demo answers ${ms(floor)}  (1 s wait, configuration document, home page)`);
console.log(
  `the app adds        ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 150 ms)`,
);
