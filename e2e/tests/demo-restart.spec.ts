/*
 * Checks that a favourite stored with a full demo address still opens after the server restarts,
 * once with the demo back at its old origin and once with its old port taken by another listener.
 * The test stores a series from the home data as a favourite, then restarts twice and opens it
 * through the favourites screen each time. The steps depend on their order, since the second one
 * moves the demo away from the origin the first one expects. The stored records are compared
 * before and after both.
 */
import { createServer, type Server } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import {
  FavoritesPageModel,
  setFavorites,
  type FavoriteRecord,
} from '../support/pages/favorites-page';
import { fetchSeries } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';

const sorami = soramiForThisFile();

async function openFavorites(page: Page): Promise<FavoritesPageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  return FavoritesPageModel.fromMenu(await home.openDrawer());
}

/** The favourites box's records as the server keeps them. */
async function storedFavorites(): Promise<unknown[]> {
  const answer = await fetch(`${sorami().url}/api/boxes/keyAnimeFavoritesDB`);
  const { entries } = (await answer.json()) as { entries: [string, unknown][] };
  return entries.map(([, value]) => value);
}

/** Holds a loopback port, as another program would, until `close`. */
async function holdPort(port: number): Promise<Server> {
  const server = createServer();
  // A failed bind rejects the promise, so a port that cannot be taken ends the restart step with
  // an error and not with a wait.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/** The favourite shows its cover from the catalogue as it runs now, and opens its series. */
async function opensFromFavorites(page: Page, title: string): Promise<void> {
  const screen = await openFavorites(page);
  const cover = screen.card(title).locator('img.fade-in-image__image');
  await expect(cover).toHaveAttribute('data-shown', 'true');
  // The origin comes from the image as drawn and is compared with the demo address read at this
  // moment, so a cover still pointing at the address before the move fails here.
  expect(new URL((await cover.getAttribute('src')) ?? '').origin).toBe(sorami().demoUrl);
  const series = await screen.openSeries(title);
  await expect(series.errorMessage).toHaveCount(0);
  await expect(series.heart).toHaveAttribute('aria-pressed', 'true');
}

test('a favourite saved with the demo address whole opens after restarts, also when the demo had to move', async ({
  page,
}) => {
  const [first] = (await fetchHomeData(sorami().url)).lastAnimeList;
  if (!first) throw new Error('The demo has no series');
  const url = sorami().siteAddress(first.url);
  const firstOrigin = sorami().demoUrl;
  expect(new URL(url).origin).toBe(firstOrigin);
  const saved: FavoriteRecord = {
    url,
    poster: sorami().siteAddress(first.image),
    title: first.title,
  };
  // Kept under the series' id, as its screen keeps it.
  const { id } = await fetchSeries(sorami().url, url);
  await setFavorites(sorami().url, { [id]: saved });
  const storedBefore = await storedFavorites();

  await test.step('the demo comes back at the same address', async () => {
    await sorami().restart();
    expect(sorami().demoUrl).toBe(firstOrigin);
    await opensFromFavorites(page, first.title);
  });

  await test.step('another program took its port: the demo moves, the favourite still opens', async () => {
    let holder: Server | undefined;
    try {
      // A port still in use cannot be bound, so it is taken in the callback of the restart and not
      // before the call.
      await sorami().restart(async () => {
        holder = await holdPort(Number(new URL(firstOrigin ?? '').port));
      });
      expect(sorami().demoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(sorami().demoUrl).not.toBe(firstOrigin);
      await opensFromFavorites(page, first.title);
      await page.screenshot({ path: screenPath('demo-restart-moved-series-360x780') });
    } finally {
      // The holder stays undefined if the restart fails before its callback has bound the port,
      // and then there is nothing to close. Otherwise the step waits until the port is free again.
      await new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve()));
    }
  });

  // Only the reading changed: the record keeps the address it was saved with.
  expect(await storedFavorites()).toEqual(storedBefore);
});
