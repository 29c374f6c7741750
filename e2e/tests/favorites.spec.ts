/*
 * Checks the favourites screen against the records in its box: their order and layout, the empty
 * text, removals, hearts set on a series screen, and records with missing fields. Most tests first
 * put a known set of records in the box through the server and then walk from home to the screen
 * through the drawer. The heart tests write through the interface instead, and the last one
 * restarts a server of its own to show that the record was kept. Tests that use sorami() set the
 * whole box first, so what an earlier one left does not count.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import {
  deleteFavorite,
  FavoritesPageModel,
  setFavorites,
  type FavoriteRecord,
} from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { routeStack } from '../support/pages/start-pages';
import { startSorami } from '../support/sorami-server';

const sorami = soramiForThisFile();

/** Three demo series under the keys "7", "12" and "3", put in that order. */
async function threeFavorites(): Promise<[string, FavoriteRecord][]> {
  const { lastAnimeList } = await fetchHomeData(sorami().url);
  const series = lastAnimeList
    .slice(0, 3)
    .map(({ url, image, title }): FavoriteRecord => ({ url, poster: image, title }));
  // A demo with fewer than three series fails here, so the cast below never hides a missing
  // record.
  expect(series).toHaveLength(3);
  // The keys tell three orders apart: as listed 7, 12, 3; as numbers 3, 7, 12; as text 12, 3, 7.
  return ['7', '12', '3'].map((key, index) => [key, series[index] as FavoriteRecord]);
}

async function openFavorites(page: Page): Promise<FavoritesPageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  const drawer = await home.openDrawer();
  return FavoritesPageModel.fromMenu(drawer);
}

test.describe('favourites screen', () => {
  test('shows the favourites in two columns in the box key order, and a card opens its series', async ({
    page,
  }) => {
    const favorites = await threeFavorites();
    // A JavaScript object lists integer-like keys by number, so this one holds 3, 7, 12 whatever
    // the order of the pairs. The order expected on the screen, 12, 3, 7, therefore has to come
    // from comparing the keys as text.
    await setFavorites(sorami().url, Object.fromEntries(favorites));
    const screen = await openFavorites(page);
    expect(await routeStack(page)).toEqual(['/favorites']);

    // Text keys in code-unit order: "12", "3", "7".
    const [seven, twelve, three] = favorites.map(([, record]) => record.title ?? '');
    await expect(screen.cards).toHaveText([twelve ?? '', three ?? '', seven ?? '']);
    await expect(screen.emptyText).toHaveCount(0);
    const lefts = new Set<number>();
    for (const cell of await screen.cards.all()) {
      const box = await cell.boundingBox();
      // Rounding joins left edges that differ by a fraction of a pixel, so three cards in two
      // columns give two values in the set.
      lefts.add(Math.round(box?.x ?? Number.NaN));
      // A card is 0.6 times as wide as it is high, for example 150 by 250, within 0.005.
      expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(0.6, 2);
    }
    expect(lefts.size).toBe(2);

    // Every cover has arrived before the picture is taken.
    await expect(screen.grid.locator('img.fade-in-image__image[data-shown="true"]')).toHaveCount(3);
    await page.screenshot({ path: screenPath('favorites-filled-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    await screen.openSeries(three ?? '');
    expect(await routeStack(page)).toEqual(['/favorites', '/anime']);
  });

  test('says so when nothing has been added', async ({ page }) => {
    // The box is emptied explicitly, so the test does not depend on running before those that fill
    // it.
    await setFavorites(sorami().url, {});
    const screen = await openFavorites(page);
    await expect(screen.emptyText).toBeVisible();
    await expect(screen.grid).toHaveCount(0);
    await page.screenshot({ path: screenPath('favorites-empty-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    // Its drawer replaces it, as on the other main screens.
    const drawer = await screen.openDrawer();
    await HomePageModel.fromMenu(drawer);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('follows removals, down to the empty text', async ({ page }) => {
    // Keeps the records under "7" and "12"; the two deletions below name these keys.
    const favorites = (await threeFavorites()).slice(0, 2);
    await setFavorites(sorami().url, Object.fromEntries(favorites));
    // Reassigned after each deletion, because the deletions go straight to the server and the
    // screen is opened again from home to read the box afresh.
    let screen = await openFavorites(page);
    await expect(screen.cards).toHaveCount(2);

    await deleteFavorite(sorami().url, '7');
    screen = await openFavorites(page);
    // With "7" gone, the record at index 1, kept under "12", is the one left.
    await expect(screen.cards).toHaveText([favorites[1]?.[1].title ?? '']);

    await deleteFavorite(sorami().url, '12');
    screen = await openFavorites(page);
    await expect(screen.emptyText).toBeVisible();
  });

  test('shows a series hearted on its screen, and follows its removal there', async ({ page }) => {
    // Starting from an empty box makes the hearted series the one card expected, and its removal
    // leads to the empty text.
    await setFavorites(sorami().url, {});
    const [first] = (await fetchHomeData(sorami().url)).lastAnimeList;
    if (!first) throw new Error('The demo has no series');
    const home = await new HomePageModel(page).open(sorami().url);
    const hearted = await home.openSeries(first.title);
    await hearted.heart.click();
    // Waiting for the message makes sure the tap was handled before the test leaves the series
    // screen.
    await expect(page.getByText('Agregado', { exact: true })).toBeVisible();

    await hearted.goBack();
    await expect(home.screen).toBeVisible();
    const screen = await FavoritesPageModel.fromMenu(await home.openDrawer());
    await expect(screen.cards).toHaveText([first.title]);
    const series = await screen.openSeries(first.title);
    await expect(series.heart).toHaveAttribute('aria-pressed', 'true');
    await series.heart.click();
    await expect(page.getByText('Eliminado', { exact: true })).toBeVisible();
    // Going back returns to the favourites opened earlier, which must show the removal without
    // being opened from the drawer again.
    await page.goBack();
    await expect(screen.emptyText).toBeVisible();
    await expect(screen.cards).toHaveCount(0);
  });

  test('shows a record stored without its series page, cover or title, as a card that leads nowhere', async ({
    page,
  }) => {
    // The first record has a title alone and the second has nothing, so the second card falls back
    // to "Sin título". Neither has an address to open.
    await setFavorites(sorami().url, { a: { title: 'Solo título' }, b: {} });
    const screen = await openFavorites(page);
    await expect(screen.cards).toHaveText(['Solo título', 'Sin título']);
    // A card that leads somewhere is a button; with no address stored, none may be offered.
    await expect(screen.grid.getByRole('button')).toHaveCount(0);
    // Without a cover, the no-image picture alone.
    await expect(screen.grid.locator('img')).not.toHaveCount(0);
    await expect(screen.grid.locator('img:not([src$="/no-image.jpg"])')).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('favourites across a restart', () => {
  test('a heart set on the series screen is still a favourite after the server restarts', async ({
    page,
  }) => {
    // A server of its own, since this test ends and starts it again.
    const server = await startSorami();
    try {
      const [first] = (await fetchHomeData(server.url)).lastAnimeList;
      if (!first) throw new Error('The demo has no series');
      const home = await new HomePageModel(page).open(server.url);
      const series = await home.openSeries(first.title);
      await series.heart.click();
      await expect(series.heart).toHaveAttribute('aria-pressed', 'true');
      // The write is acknowledged before the restart, as a viewer closing the app would leave it.
      await expect
        .poll(async () => {
          const answer = await fetch(`${server.url}/api/boxes/keyAnimeFavoritesDB`);
          // One entry means that the heart has reached the server's box. The pressed heart on the
          // screen alone would not show that.
          return ((await answer.json()) as { entries: unknown[] }).entries.length;
        })
        .toBe(1);

      await server.restart();
      // The address is read from the server again and home is loaded anew, so the card below comes
      // from the record kept across the restart and not from the earlier page.
      const again = await new HomePageModel(page).open(server.url);
      const favorites = await FavoritesPageModel.fromMenu(await again.openDrawer());
      await expect(favorites.card(first.title)).toBeVisible();
      // The demo catalogue keeps its address, so the stored one opens the series.
      const reopened = await favorites.openSeries(first.title);
      await expect(reopened.heart).toHaveAttribute('aria-pressed', 'true');
    } finally {
      // Runs when a step above fails as well, so the extra server does not outlive the test.
      await server.stop();
    }
  });
});
