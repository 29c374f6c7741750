/*
 * Follows one favourite series through two server starts that share a data directory: hearted
 * while the demo site is in its normal state, then looked at again once the site has more
 * episodes. The directory carries the favourite and its episode counts across the restart, while
 * `running` holds the one server alive at a time. The steps of the test build on each other in
 * order: the heart stores the counts, the second start meets the longer series, and opening it
 * from home clears the news. What the screens show is checked against the counts in the server's
 * own JSON file.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { findSeriesBySlug, MORE_EPISODES } from '@sorami/demo-site';
import { adsOffUnlessNamed, startSorami, type StartedSorami } from '@sorami/test-support';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { FavoritesPageModel } from '../support/pages/favorites-page';
import { HomePageModel } from '../support/pages/home-page';

// The airing series that gains the most episodes on the later site.
const [slug, more] = Object.entries(MORE_EPISODES).sort(([, a], [, b]) => b - a)[0] ?? [];
/**
 * `slug` and `more` are undefined when MORE_EPISODES is empty; the test throws on that before it
 * starts a server.
 */
const series = findSeriesBySlug(slug ?? '');

/**
 * The order counts: `screenshots` leaves the page at the last size, and the test's last step goes
 * back to the first.
 */
const sizes = [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
];

/**
 * Made once and kept through both starts: with a new directory the second server would know of no
 * favourite.
 */
let dataDir: string;
let running: StartedSorami | undefined;

test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'sorami-e2e-'));
});
test.afterAll(async () => {
  // Stopped first, so that no server still writes into the directory while it is removed.
  await running?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** Sorami on this file's data dir, serving the demo site named, in place of the one running. */
async function startWith(site: 'normal' | 'more-episodes'): Promise<StartedSorami> {
  await running?.stop();
  // Cleared before the start, so that a start that throws does not leave `afterAll` stopping the
  // old server a second time.
  running = undefined;
  running = await startSorami(
    adsOffUnlessNamed({ SORAMI_DATA_DIR: dataDir, SORAMI_DEMO_SITE: site }),
  );
  return running;
}

/** What the server keeps of the series' episodes, under its address as the favourite has it. */
async function storedCount(url: string): Promise<unknown> {
  // A file that is missing or only half written throws here and gives undefined, as an unknown
  // address does, so a poll simply tries again.
  try {
    const { series: counted } = JSON.parse(
      await readFile(join(dataDir, 'new-episodes.json'), 'utf8'),
    ) as { series: { url: string; seen: number; latest: number }[] };
    const found = counted.find((each) => each.url === url);
    return found && { seen: found.seen, latest: found.latest };
  } catch {
    return undefined;
  }
}

async function openFavorites(home: HomePageModel): Promise<FavoritesPageModel> {
  return FavoritesPageModel.fromMenu(await home.openDrawer());
}

/**
 * `show` runs after each resize, since the new layout can move what the shot is meant to hold.
 */
async function screenshots(page: Page, name: string, show: () => Promise<void>) {
  for (const { width, height } of sizes) {
    await page.setViewportSize({ width, height });
    await show();
    await page.screenshot({ path: screenPath(`${name}-${width}x${height}`) });
  }
}

test('a favourite that gained episodes between two starts is new on home and on its card, until it is opened', async ({
  page,
}) => {
  test.setTimeout(90_000);
  if (!series || !more) throw new Error('The later demo site gains no episodes');
  const title = series.title;
  const first = await startWith('normal');
  // The series' address on the demo site, not on Sorami: it is the page's `url` parameter and also
  // the address the stored count is looked up by.
  const address = `${first.demoUrl}/anime/${series.slug}`;

  await test.step('hearted on the site as it is, it counts as seen', async () => {
    await page.goto(`${first.url}/anime?${new URLSearchParams({ url: address })}`);
    const screen = new AnimePageModel(page);
    await expect(screen.title).toHaveText(title);
    await screen.heart.click();
    await expect(screen.heart).toHaveAttribute('aria-pressed', 'true');
    const seen = { seen: series.episodes, latest: series.episodes };
    // The count has to be in the file before the restart, as it is what the longer series is
    // measured against.
    await expect.poll(() => storedCount(address)).toEqual(seen);
  });

  const second = await startWith('more-episodes');
  // The remembered demo catalogue comes back where it was, so the favourite still opens.
  expect(second.demoUrl).toBe(first.demoUrl);
  const home = await new HomePageModel(page).open(second.url);
  const card = home.newEpisodesCard(`${title} ${more} nuevos`);

  await test.step('home lists it under "Nuevos episodios", with how many are new', async () => {
    await expect(card).toBeVisible();
    const sections = await home.body.getByRole('heading', { level: 2 }).allTextContents();
    expect(sections.slice(0, 2)).toEqual(['Nuevos episodios', 'PROGRAMACIÓN']);
    // Headless Chromium has no answer for the page yet, so the offer shows.
    await expect(home.alertsButton).toBeVisible();
    await screenshots(page, 'new-episodes-home', () => home.newEpisodes.scrollIntoViewIfNeeded());
    expect(await seriousViolations(page)).toEqual([]);
  });

  await test.step('its favourites card carries the badge', async () => {
    const favorites = await openFavorites(home);
    const badge = favorites.newEpisodesBadge(title);
    await expect(badge).toHaveAccessibleName(`${more} episodios nuevos`);
    await expect(badge).toHaveText(`${more} nuevos`);
    await screenshots(page, 'new-episodes-favorites', () => expect(badge).toBeVisible());
    expect(await seriousViolations(page)).toEqual([]);
    // Back to home, where the next step looks for the card.
    await HomePageModel.fromMenu(await favorites.openDrawer());
  });

  await test.step('opened from home, it is new no more', async () => {
    await page.setViewportSize(sizes[0] ?? { width: 360, height: 780 });
    await card.click();
    const screen = new AnimePageModel(page);
    await expect(screen.title).toHaveText(title);
    await expect(screen.errorMessage).toHaveCount(0);
    await screen.goBack();
    await expect(home.newEpisodesTitle).toHaveCount(0);
    await expect(home.newEpisodes).toHaveCount(0);
    const favorites = await openFavorites(home);
    await expect(favorites.card(title)).toBeVisible();
    await expect(favorites.newEpisodesBadge(title)).toHaveCount(0);
    // Opening brings `seen` up to `latest`: a series of 12 episodes that gained 3 ends with 15 for
    // both.
    const all = series.episodes + more;
    await expect.poll(() => storedCount(address)).toEqual({ seen: all, latest: all });
  });
});
