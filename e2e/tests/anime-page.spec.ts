/*
 * Checks the series screen against what the server says about the same series: details, episode
 * pages, the heart, the watched mark, and loading and its failure. Tests reach the screen from
 * home through openFirstSeries, or from the favourites through openSeriesBySlug when they need one
 * particular demo series. Each then acts on the page, and those that change stored data read it
 * back with boxEntries. The tests share one server, so stored entries are looked up by key and
 * never by counting a whole box.
 */
import { DEMO_SERIES } from '@sorami/demo-site';
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel, fetchSeries } from '../support/pages/anime-page';
import { FavoritesPageModel, setFavorites } from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';

const sorami = soramiForThisFile();

/**
 * Written as getComputedStyle gives colours back, since the tests compare the strings exactly.
 */
const accent = 'rgb(255, 157, 0)';
const blue = 'rgb(54, 169, 226)';
const green = 'rgb(76, 175, 80)';
const red = 'rgb(228, 73, 62)';

/**
 * A box comes as pairs of key and value, with the value's fields under numbers. A favourite has
 * its address in 0, its poster in 1 and its title in 2.
 */
interface BoxEntries {
  entries: [string | number, { typeId: number; fields: Record<string, unknown> }][];
}

/** The server's entries of a box under one key; other tests on this server may add others. */
async function boxEntries(name: string, key: string): Promise<BoxEntries['entries']> {
  const answer = await fetch(`${sorami().url}/api/boxes/${name}`);
  // Strict comparison: the empty key finds only '', and a numeric key would not match its text
  // form. No match gives an empty list.
  return ((await answer.json()) as BoxEntries).entries.filter(([each]) => each === key);
}

/** The home screen's first latest series, opened with a tap on its card. */
async function openFirstSeries(page: Page) {
  const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
  if (!card) throw new Error('The demo has no series');
  const home = await new HomePageModel(page).open(sorami().url);
  const screen = await home.openSeries(card.title);
  // Fetched separately from the page, so the tests compare the screen with the server's own
  // answer.
  return { screen, card, series: await fetchSeries(sorami().url, card.url) };
}

/** A demo series by its slug, opened from the favourites screen, the other road in. */
async function openSeriesBySlug(page: Page, slug: string) {
  const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
  // A path starting with a slash replaces the whole path of the base and keeps its origin, so the
  // first card only lends its host. With no card there is no base and the constructor throws.
  const url = new URL(`/anime/${slug}`, card?.url).href;
  const series = await fetchSeries(sorami().url, url);
  // A favourite is stored for the series so that it has a card to tap, whether or not home lists
  // it.
  await setFavorites(sorami().url, { entry: { url, poster: series.poster, title: series.title } });
  const home = await new HomePageModel(page).open(sorami().url);
  const favorites = await FavoritesPageModel.fromMenu(await home.openDrawer());
  const screen = await favorites.openSeries(series.title);
  // The entry served only as the way in; it is cleared once the series is open, so that it does
  // not stay behind for other tests.
  await setFavorites(sorami().url, {});
  return { screen, url, series };
}

test.describe('series screen', () => {
  test('shows the first latest series with its details and its pages, the first one current', async ({
    page,
  }) => {
    const { screen, card, series } = await openFirstSeries(page);
    expect(card.url).toContain(`/anime/${DEMO_SERIES.twentySixEpisodes}`);
    await expect(screen.title).toHaveText(series.title.trim());
    await expect(screen.synopsis).toHaveText(series.synopsis.trim());
    // Label and value are read as one text, with no space between them.
    await expect(screen.detail('Genero:')).toHaveText(`Genero:${series.genres ?? ''}`);
    await expect(screen.statusChip).toHaveText(series.status ?? '');
    expect(await AnimePageModel.background(screen.statusChip)).toBe(
      series.status === 'En emision' ? green : red,
    );
    await expect(screen.detail('Favorito:')).toBeVisible();

    // 26 episodes in pages of 12 give 12, 12 and a last page of 2.
    await expect(screen.chips).toHaveText(['1 - 12', '13 - 24', '25 - 26']);
    await expect(screen.chip('1 - 12')).toHaveAttribute('aria-pressed', 'true');
    expect(await AnimePageModel.background(screen.chip('1 - 12'))).toBe(accent);
    expect(await AnimePageModel.background(screen.chip('13 - 24'))).toBe(blue);
    await expect(screen.episodes).toHaveCount(12);

    // The cover is 225:319 with its height half the column's width.
    const cover = await screen.screen.locator('.anime-page__cover').boundingBox();
    // Half of the 360 wide window is 180; precision 0 allows a difference below half a pixel. The
    // width then comes to about 180 × 225 / 319 = 127.
    expect(cover?.height).toBeCloseTo(180, 0);
    expect((cover?.width ?? 0) / (cover?.height ?? 1)).toBeCloseTo(225 / 319, 2);
    await expect(screen.screen.locator('.anime-page__cover img[data-shown="true"]')).toHaveCount(1);
    await page.screenshot({ path: screenPath('series-top-360x780') });
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a chip shows its page of episodes and becomes the current one', async ({ page }) => {
    const { screen } = await openFirstSeries(page);
    await expect(screen.episodes).toHaveCount(12);
    await screen.chip('25 - 26').click();
    await expect(screen.episodes).toHaveCount(2);
    await expect(screen.chip('25 - 26')).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.chip('1 - 12')).toHaveAttribute('aria-pressed', 'false');

    await screen.chip('13 - 24').click();
    // Coming from the page of two, a count of twelve shows that the list has really changed before
    // its first tile is read.
    await expect(screen.episodes).toHaveCount(12);
    await expect(screen.episodes.first()).toContainText('13');
    const tile = await screen.episodes.first().boundingBox();
    // 263 / 197 is about 1.335, and precision 1 accepts a difference below 0.05.
    expect((tile?.width ?? 0) / (tile?.height ?? 1)).toBeCloseTo(263 / 197, 1);
    await screen.episodes.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenPath('series-episodes-360x780') });
  });

  test('the heart adds and removes the favourite, with a toast each time', async ({ page }) => {
    const { screen, card, series } = await openFirstSeries(page);
    await expect(screen.heart).toHaveAttribute('aria-pressed', 'false');
    await screen.heart.click();
    await expect(screen.toast('Agregado')).toBeVisible();
    await expect(screen.heart).toHaveAttribute('aria-pressed', 'true');
    // Polled, as the box is read over HTTP and may lag behind the heart. The whole value is
    // compared, so a field too many or in the wrong place fails.
    await expect
      .poll(() => boxEntries('keyAnimeFavoritesDB', series.id))
      .toEqual([
        [series.id, { typeId: 0, fields: { 0: card.url, 1: series.poster, 2: series.title } }],
      ]);

    await screen.heart.click();
    await expect(screen.toast('Eliminado')).toBeVisible();
    await expect(screen.heart).toHaveAttribute('aria-pressed', 'false');
    // The entry itself has to go; a blank value under the key would still be found.
    await expect.poll(() => boxEntries('keyAnimeFavoritesDB', series.id)).toEqual([]);
  });

  test('a series without an id is kept under the empty key', async ({ page }) => {
    const { screen, url } = await openSeriesBySlug(page, DEMO_SERIES.withoutId);
    await screen.heart.click();
    await expect(screen.heart).toHaveAttribute('aria-pressed', 'true');
    // The stored address is compared as well, which shows that the entry under '' belongs to this
    // series.
    await expect
      .poll(async () =>
        (await boxEntries('keyAnimeFavoritesDB', '')).map(([key, v]) => [key, v.fields[0]]),
      )
      .toEqual([['', url]]);
  });

  test('a series without a status says so on a red chip', async ({ page }) => {
    const { screen } = await openSeriesBySlug(page, DEMO_SERIES.withoutStatus);
    await expect(screen.statusChip).toHaveText('Sin estado');
    expect(await AnimePageModel.background(screen.statusChip)).toBe(red);
  });

  test('a tapped episode is marked "Visto" and stored as opened', async ({ page }) => {
    const { screen } = await openFirstSeries(page);
    const first = screen.episodes.first();
    // Holds only as long as no other test on this server opens this episode.
    await expect(first).not.toContainText('Visto');
    await first.click();
    // The player opens over the screen; the mark is there on coming back.
    await new PlayerPageModel(page).back.click();
    await expect(first).toContainText('Visto');
    await expect(screen.episodes.nth(1)).not.toContainText('Visto');
    // The first opening's record: the episode page and the start of it.
    const [record] = await boxEntries('epWatched', `${DEMO_SERIES.twentySixEpisodes}-1`);
    expect(record?.[1].fields[0]).toContain(DEMO_SERIES.twentySixEpisodes);
    expect(record?.[1].fields[1]).toBe(0);
  });

  test('while loading, only the progress shows; a series that cannot be loaded shows an error, and trying again shows it', async ({
    page,
  }) => {
    // The Promise runs its function at once, so `fail` is already the real resolver before any
    // request arrives; the empty function only gives the variable a first value.
    let fail: () => void = () => {};
    const failed = new Promise<void>((resolve) => (fail = resolve));
    await page.route('**/api/site/getAnime', async (route) => {
      // Holds the answer back until fail() is called, so the loading state lasts as long as its
      // checks need.
      await failed;
      await route.abort();
    });
    const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
    const home = await new HomePageModel(page).open(sorami().url);
    // Only the card is tapped, since the series cannot finish loading yet.
    await home.seriesCard(card?.title ?? '').click();
    const screen = new AnimePageModel(page);
    await expect(screen.screen.getByRole('progressbar')).toBeVisible();
    await expect(screen.screen.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    fail();
    await expect(screen.errorMessage).toBeVisible();
    await expect(screen.screen.getByRole('progressbar')).toHaveCount(0);

    // Has to come before the retry: the promise is already resolved, so a route still in place
    // would abort the second request at once.
    await page.unroute('**/api/site/getAnime');
    await screen.retry.click();
    await expect(screen.title).toHaveText(card?.title ?? '');
    await expect(screen.episodes).toHaveCount(12);
  });
});
