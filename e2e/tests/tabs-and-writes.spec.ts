import type { Page } from '@playwright/test';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { FavoritesPageModel, setFavorites } from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';

const sorami = soramiForThisFile();

/** The titles the server's favourites box holds. */
async function storedFavorites(): Promise<string[]> {
  const answer = await fetch(`${sorami().url}/api/boxes/keyAnimeFavoritesDB`);
  const { entries } = (await answer.json()) as {
    entries: [string, { fields: { 2: string | null } }][];
  };
  return entries.map(([, record]) => record.fields[2] ?? '');
}

/** The title of one of the demo's latest series; each test takes its own. */
async function seriesTitle(index: number): Promise<string> {
  const title = (await fetchHomeData(sorami().url)).lastAnimeList[index]?.title;
  if (!title) throw new Error(`The demo has no series ${index}`);
  return title;
}

async function openFavorites(page: Page): Promise<FavoritesPageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  return FavoritesPageModel.fromMenu(await home.openDrawer());
}

/** How many writes the page's origin keeps for the server, in the store every tab shares. */
function keptWrites(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('sorami-pending-writes');
        opening.onerror = () => reject(new Error(String(opening.error)));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('writes')) return resolve(0);
          const counting = db.transaction('writes').objectStore('writes').count();
          counting.onsuccess = () => resolve(counting.result);
          counting.onerror = () => reject(new Error(String(counting.error)));
        };
      }),
  );
}

// Within a second: the change travels from one tab through the server to the other.
const followed = { timeout: 1_000 };

test.describe('two tabs of the app', () => {
  test('each shows at once the favourite the other adds or removes, on its favourites screen and its heart', async ({
    page,
    context,
  }) => {
    await setFavorites(sorami().url, {});
    const title = await seriesTitle(0);
    const seriesTab = await (await new HomePageModel(page).open(sorami().url)).openSeries(title);
    const favoritesTab = await openFavorites(await context.newPage());
    await expect(favoritesTab.emptyText).toBeVisible();

    await seriesTab.heart.click();
    await expect(favoritesTab.card(title)).toBeVisible(followed);
    await favoritesTab.page.screenshot({ path: screenPath('tabs-favorite-followed-360x780') });

    // The favourites tab opens the series and removes it there: the first tab's heart empties.
    const sameSeries = await favoritesTab.openSeries(title);
    await expect(sameSeries.heart).toHaveAttribute('aria-pressed', 'true');
    await expect(seriesTab.heart).toHaveAttribute('aria-pressed', 'true');
    await sameSeries.heart.click();
    await expect(seriesTab.heart).toHaveAttribute('aria-pressed', 'false', followed);

    // And it comes back to the first tab when the second adds it again.
    await sameSeries.heart.click();
    await expect(seriesTab.heart).toHaveAttribute('aria-pressed', 'true', followed);
    await expect.poll(storedFavorites).toEqual([title]);
  });
});

test.describe('a write while the server is away', () => {
  test('made in a tab closed before the server came back, lands with the next tab', async ({
    page,
    context,
  }) => {
    await setFavorites(sorami().url, {});
    const title = await seriesTitle(1);
    const series = await (await new HomePageModel(page).open(sorami().url)).openSeries(title);

    await sorami().stopKeepingData();
    try {
      await series.heart.click();
      await expect(series.heart).toHaveAttribute('aria-pressed', 'true');
      // Kept for the origin before the tab goes.
      await expect.poll(() => keptWrites(page)).toBe(1);
      await page.close();
    } finally {
      await sorami().startAgain();
    }
    expect(await storedFavorites()).toEqual([]);

    const next = await context.newPage();
    const favorites = await openFavorites(next);
    await expect.poll(storedFavorites).toEqual([title]);
    await expect(favorites.card(title)).toBeVisible();
    await expect.poll(() => keptWrites(next)).toBe(0);
  });
});
