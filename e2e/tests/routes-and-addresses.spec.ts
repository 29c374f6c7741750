/*
 * Drives the app through its menu, back, forward and reload, and compares the stack of routes and
 * the address bar after those moves, ending with a screen whose code cannot be loaded. What the
 * page does is checked against what the server and its demo site report: series come from the home
 * data, page numbers and home reads from the demo site's records. Those records keep growing while
 * tests run, so a test notes where they stand before it acts and compares only what came after.
 * Waits for a request are started before the click or reload that causes it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { directoryRequests } from '../support/pages/directory-page';
import { DrawerModel } from '../support/pages/drawer';
import { fetchHomeData, homeDataReads, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';
import { ScreenErrorModel } from '../support/pages/screen-error';
import { routeStack } from '../support/pages/start-pages';

const sorami = soramiForThisFile();

/**
 * The request records read below belong to the demo site behind the app, so they are asked for at
 * this address and not at `sorami().url`. The throw also narrows the type to a plain string for
 * the callers.
 */
function demoUrl(): string {
  const url = sorami().demoUrl;
  if (!url) throw new Error('The server is not in demo mode');
  return url;
}

/** The app's address of a screen, as the address bar shows it. */
function appAddress(path: string, query: Record<string, string> = {}): string {
  // Values are form-encoded, so a `url` of `/a b/` gives `?url=%2Fa+b%2F`. With no query the
  // string is empty and the question mark is left out too, since `/home?` would not equal `/home`.
  const search = new URLSearchParams(query).toString();
  return `${sorami().url}${path}${search ? `?${search}` : ''}`;
}

/** The first of the home screen's latest series, and its screen opened from home. */
async function openFirstSeries(page: Page) {
  // Taken from the server and not read off the screen, so the tests know the series' own `url` as
  // well as its title and can compare it with the address bar.
  const [series] = (await fetchHomeData(sorami().url)).lastAnimeList;
  if (!series) throw new Error('The demo home lists no series');
  const home = await new HomePageModel(page).open(sorami().url);
  const screen = await home.openSeries(series.title);
  return { series, screen };
}

/** The menu of the screen on top. */
async function openMenu(page: Page): Promise<DrawerModel> {
  // Playwright refuses a click that matches several elements, so this works only while a single
  // screen offers a button of this name to the accessibility tree.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = new DrawerModel(page);
  await expect(drawer.menu).toBeVisible();
  return drawer;
}

/** The episode page address the player was asked to find servers for, once it asks. */
function serversAsked(page: Page): Promise<string> {
  // Call this before the action that makes the player ask, and await the result afterwards; a
  // request already sent would be missed. It settles when the request goes out, without waiting
  // for its answer.
  return page
    .waitForRequest('**/api/site/getServers')
    .then((request) => (request.postDataJSON() as { url: string }).url);
}

test.describe('each route its own controller', () => {
  test('the directory opened again from the drawer starts at page 1, and the one under it still pages on', async ({
    page,
  }) => {
    // Earlier requests stay in the demo site's record, so their number is kept and cut off the
    // front. `sent` fetches the record again at every call and thus shows the state of that
    // moment.
    const before = (await directoryRequests(demoUrl())).length;
    const sent = async () => (await directoryRequests(demoUrl())).slice(before);
    const home = await new HomePageModel(page).open(sorami().url);
    const first = await (await home.openDrawer()).goDirectory();
    await expect(first.cards).toHaveCount(24);
    // Cards come 24 to a page: 24 after the first, 48 after this scroll, and 72 once the third
    // page is in.
    await first.scrollNearEnd();
    await expect(first.cards).toHaveCount(48);
    const title =
      (await first.cards.first().locator('.anime-item-directory__title').textContent()) ?? '';
    // The series goes over the first directory, and its menu then puts the second directory in the
    // series' place. That is why two directories are stacked below, with no series between them.
    await first.openSeries(title);

    const second = await (await openMenu(page)).goDirectory();
    await expect(second.cards).toHaveCount(24);
    expect(await routeStack(page)).toEqual(['/directory', '/directory']);
    // The last `p=1` is the second directory's. Had it shared the paging state of the first, which
    // stood at page 2, it would have gone on from there.
    expect(await sent()).toEqual(['p=1', 'p=2', 'p=1']);
    await expect(page).toHaveURL(appAddress('/directory'));

    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/directory']);
    // The first directory still holds its 48 cards, so it was kept under the other one and not
    // built anew. Its next request is therefore `p=3`, and no further `p=1` appears in the record.
    await expect(first.cards).toHaveCount(48);
    await first.scrollNearEnd();
    await expect(first.cards).toHaveCount(72);
    expect(await sent()).toEqual(['p=1', 'p=2', 'p=1', 'p=3']);
  });

  test('"Inicio" from a series puts a new home screen in its place, which reads the home data again', async ({
    page,
  }) => {
    await openFirstSeries(page);
    // Counted after the series is open, so the read made for the first home screen is already in
    // the number and the one expected on top belongs to the new home.
    const reads = await homeDataReads(demoUrl());
    await HomePageModel.fromMenu(await openMenu(page));
    expect(await routeStack(page)).toEqual(['/home', '/home']);
    await expect.poll(() => homeDataReads(demoUrl())).toBe(reads + 1);
    await expect(page).toHaveURL(appAddress('/home'));
  });
});

test.describe('each screen its own address', () => {
  test('a series and the player have addresses of their own, and come back on a reload', async ({
    page,
  }) => {
    const { series, screen } = await openFirstSeries(page);
    await expect(page).toHaveURL(appAddress('/anime', { url: series.url }));
    await page.screenshot({ path: screenPath('address-series-360x780') });

    await page.reload();
    // The start runs again first: the splash, then home with the series over it.
    await expect(screen.title).toHaveText(series.title, { timeout: 10_000 });
    expect(await routeStack(page)).toEqual(['/home', '/anime']);
    await expect(page).toHaveURL(appAddress('/anime', { url: series.url }));

    // Left without an await here: the click on the next line is what sets the request off, and
    // awaiting first would wait for something that cannot happen yet.
    const asked = serversAsked(page);
    await screen.episodes.first().click();
    const episodeUrl = await asked;
    const player = new PlayerPageModel(page);
    await expect(player.heading).toBeVisible();
    await expect(page).toHaveURL(appAddress('/player', { episode: episodeUrl }));

    const askedAgain = serversAsked(page);
    await page.reload();
    // The reloaded page has only its address to go by, so asking for the same episode again shows
    // that the `episode` parameter was enough to rebuild the player.
    expect(await askedAgain).toBe(episodeUrl);
    await expect(player.heading).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Before the reload the series lay under the player. The address names just the episode, so
    // the rebuilt stack has home there instead.
    expect(await routeStack(page)).toEqual(['/home', '/player']);
    await expect(page).toHaveURL(appAddress('/player', { episode: episodeUrl }));
    // Back from the player leads home.
    await player.back.click();
    await expect(page.getByRole('heading', { name: 'PROGRAMACIÓN' })).toBeVisible();
    await expect(page).toHaveURL(appAddress('/home'));
  });

  test('a bookmark of a series opens it in a new tab, over home', async ({ page, context }) => {
    const { series } = await openFirstSeries(page);
    const bookmark = page.url();
    // A page in the same context shares cookies and storage with the first one but has a history
    // of its own, so the home under the series must come from the app's start.
    const tab = await context.newPage();
    await tab.goto(bookmark);
    const screen = new AnimePageModel(tab);
    await expect(screen.title).toHaveText(series.title, { timeout: 10_000 });
    expect(await routeStack(tab)).toEqual(['/home', '/anime']);
    await screen.goBack();
    await expect(tab).toHaveURL(appAddress('/home'));
    await tab.close();
  });

  test('back and forward move between home and a series, which is built again going forward', async ({
    page,
  }) => {
    const { series, screen } = await openFirstSeries(page);
    await screen.goBack();
    await expect(new HomePageModel(page).scheduleTitle).toBeVisible();
    await expect(page).toHaveURL(appAddress('/home'));
    expect(await routeStack(page)).toEqual(['/home']);

    // Going back took the series off the stack, as the check above shows, so there is no screen
    // left to uncover and it has to be made again from its address.
    await page.goForward();
    await expect(screen.title).toHaveText(series.title);
    await expect(page).toHaveURL(appAddress('/anime', { url: series.url }));
    expect(await routeStack(page)).toEqual(['/home', '/anime']);

    // The rebuilt series must also leave the stack on back, just as the one opened by a tap did.
    await screen.goBack();
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('an address no screen can be built from lands on home', async ({ page }) => {
    // The series screen takes its series from the `url` parameter, which is left out here.
    await page.goto(appAddress('/anime'));
    await expect(page.getByRole('heading', { name: 'PROGRAMACIÓN' })).toBeVisible({
      timeout: 10_000,
    });
    expect(await routeStack(page)).toEqual(['/home']);
    await expect(page).toHaveURL(appAddress('/home'));
  });
});

test.describe('a screen that fails', () => {
  test('shows its error in its own route, with the menu still working, and "Reintentar" draws it once it can', async ({
    page,
  }) => {
    // Matches the script of the favourites screen whatever follows the dash, such as
    // `/hashed/favorites-abc.js`; `[^/]*` keeps the match within one path segment.
    const favoritesCode = /\/hashed\/favorites-[^/]*\.js$/;
    // Set before the screen is first asked for, since a script that had already loaded would not
    // be fetched again and nothing would fail.
    await page.route(favoritesCode, (route) => route.abort());
    const home = await new HomePageModel(page).open(sorami().url);
    await (await home.openDrawer()).button('Favoritos').click();
    const failed = new ScreenErrorModel(page, '/favorites');
    await expect(failed.message).toBeVisible();
    await expect(failed.retry).toBeVisible();
    expect(await routeStack(page)).toEqual(['/favorites']);
    await expect(page).toHaveURL(appAddress('/favorites'));
    await page.screenshot({ path: screenPath('screen-error-360x780') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: screenPath('screen-error-1280x800') });
    await page.setViewportSize({ width: 360, height: 780 });

    // The record may be written after the error shows, so the file is read again until the entry
    // is there. A file not yet made counts as empty, and `filter(Boolean)` drops the empty piece
    // after the last line break, which `JSON.parse` would reject. Fields and entries beyond those
    // named are ignored.
    await expect
      .poll(async () =>
        (await readFile(join(sorami().dataDir, 'crashes.jsonl'), 'utf8').catch(() => ''))
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Record<string, unknown>),
      )
      .toContainEqual(
        expect.objectContaining({ fatal: false, kind: 'toolkit', screen: '/favorites' }),
      );

    // The menu of the failed screen still leads on, and the search still opens from it.
    await failed.menuButton.click();
    const search = await new DrawerModel(page).openSearch();
    await search.back.click();
    await expect(failed.message).toBeVisible();

    // The block must go before the retry is tapped, or the new attempt at the script would be
    // aborted like the first.
    await page.unroute(favoritesCode);
    await failed.retry.click();
    await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeAttached();
    await expect(failed.message).toHaveCount(0);
    await expect(page.getByText('No se ha agregado nada todavía')).toBeVisible();
  });
});
