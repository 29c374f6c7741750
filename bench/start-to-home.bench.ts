// From the splash screen's first frame to the home screen's first frame with content, in demo
// mode, against what the app can't go faster than: the fixed one-second wait plus the demo
// site's own answer times for the configuration document and the home page.
import { performance } from 'node:perf_hooks';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';

const runs = 7;
const splashDelayMs = 1000;

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const answer = await fetch(url);
  await answer.arrayBuffer();
  return performance.now() - start;
}

const { app, floor } = await appAgainstFloor(
  runs,
  async (page) => {
    await page.waitForFunction(
      () => performance.getEntriesByName('sorami:home-frame').length > 0,
      undefined,
      { timeout: 20_000 },
    );
    return page.evaluate(() => {
      const [splash] = performance.getEntriesByName('sorami:splash-frame');
      const [home] = performance.getEntriesByName('sorami:home-frame');
      return (home?.startTime ?? 0) - (splash?.startTime ?? 0);
    });
  },
  // The demo site's own answers, measured right after, in the same order the app asks.
  async (server) =>
    splashDelayMs +
    (await timed(`${server.demoUrl}/orlend_sorami_1.0.6.json`)) +
    (await timed(`${server.demoUrl}/`)),
);

console.log(`splash to home      ${ms(app)}  (median of ${runs} starts)`);
console.log(`wait + demo answers ${ms(floor)}  (1 s wait, configuration document, home page)`);
console.log(
  `the app adds        ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 150 ms)`,
);
