// From the tap on a series card on the home screen to the series screen showing its first page
// of episodes, in demo mode, against the floor: the same site requests (the series page, the
// episode-list call that counts the pages, the first page of episodes) made straight to the demo
// site by the site client, measured in the same run.
import { performance } from 'node:perf_hooks';
import { DEMO_SERIES } from '@sorami/demo-site';
import { AuthorityUrl, SoramiClient } from '@sorami/site-client';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';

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

const { app, floor } = await appAgainstFloor(
  runs,
  async (page) => {
    // The first of the latest series is the 26-episode one.
    const card = page.locator('.card-latest-anime-added').first();
    await card.waitFor({ timeout: 20_000 });
    return card.evaluate(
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
  },
  (server) => siteFloor(server.demoUrl),
);

console.log(`tap to first episodes ${ms(app)}  (median of ${runs} openings)`);
console.log(`demo site's answers   ${ms(floor)}  (series page, page count, first page)`);
console.log(
  `the app adds          ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 100 ms)`,
);
