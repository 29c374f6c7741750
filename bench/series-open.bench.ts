// From the tap on a series card on the home screen to the series screen showing its first page
// of episodes, in demo mode, against the floor: the same site requests (the series page, the
// episode-list call that counts the pages, the first page of episodes) made straight to the demo
// site by the site client, measured in the same run. Once for a series of 26 episodes, once for
// the wild site's series of 1 500 (125 page chips).
import { performance } from 'node:perf_hooks';
import { DEMO_SERIES, WILD_SERIES, WILD_TITLES } from '@sorami/demo-site';
import { AuthorityUrl, SoramiClient } from '@sorami/site-client';
import { ms } from './measure';
import { appAgainstFloor } from './page-runs';

const runs = 7;

async function siteFloor(demoUrl: string, slug: string): Promise<number> {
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

interface SeriesCase {
  what: string;
  slug: string;
  /** The latest-series card that opens it; the first card when not given. */
  cardTitle?: string;
  env?: Record<string, string>;
}

const cases: SeriesCase[] = [
  // The first of the latest series is the 26-episode one.
  { what: '26 episodes', slug: DEMO_SERIES.twentySixEpisodes },
  {
    what: '1 500 episodes',
    slug: WILD_SERIES.thousandsOfEpisodes,
    cardTitle: WILD_TITLES.thousandsOfEpisodes,
    env: { SORAMI_DEMO_SITE: 'wild' },
  },
];

for (const { what, slug, cardTitle, env } of cases) {
  const { app, floor } = await appAgainstFloor(
    runs,
    async (page) => {
      const cards = page.locator('.card-latest-anime-added');
      const card = cardTitle ? cards.filter({ hasText: cardTitle }) : cards.first();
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
    (server) => siteFloor(server.demoUrl, slug),
    env,
  );

  console.log(`\nA series of ${what}`);
  console.log(`tap to first episodes ${ms(app)}  (median of ${runs} openings)`);
  console.log(`demo site's answers   ${ms(floor)}  (series page, page count, first page)`);
  console.log(
    `the app adds          ${ms(app - floor)}  (${(app / floor).toFixed(3)}× the floor; aim: under 100 ms)`,
  );
}
