// From the tap on a series card on the home screen to the series screen showing its first page
// of episodes, in demo mode, against the floor: the same site requests (the series page, the
// episode-list call that counts the pages, the first page of episodes) made straight to the demo
// site by the site client, measured in the same run.
import { performance } from 'node:perf_hooks';
import { DEMO_SERIES } from '@sorami/demo-site';
import { AuthorityUrl, SoramiClient } from '@sorami/site-client';
import { chromium } from 'playwright-core';
import { median, ms } from './measure';
import { chromiumPath, startSorami } from './sorami-server';

const runs = 7;
const slug = DEMO_SERIES.twentySixEpisodes;

async function siteFloor(demoUrl: string): Promise<number> {
  // A fresh client each time, as a fresh cookie store, with the token caught on the series page.
  const client = new SoramiClient(AuthorityUrl.sorami({ siteUrl: demoUrl, cdnUrl: demoUrl }), {
    log: () => undefined,
  });
  const url = `${demoUrl}/anime/${slug}`;
  const start = performance.now();
  const anime = await client.getAnime(url);
  const { id } = anime.fold(
    (failure) => {
      throw new Error(`The demo series did not load: ${String(failure)}`);
    },
    (loaded) => loaded,
  );
  await client.getEpisodes(url, id, 1);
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
    // The first of the latest series is the 26-episode one.
    const card = page.locator('.card-latest-anime-added').first();
    await card.waitFor({ timeout: 20_000 });
    const elapsed = await card.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('.ep-widget')) {
              observer.disconnect();
              resolve(performance.now() - tapped);
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          const tapped = performance.now();
          (element as HTMLElement).click();
        }),
    );
    await context.close();
    const floor = await siteFloor(server.demoUrl);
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
console.log(`tap to first episodes ${ms(app)}  (median of ${runs} openings)`);
console.log(`demo site's answers   ${ms(floor)}  (series page, page count, first page)`);
console.log(
  `the app adds          ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 100 ms)`,
);
