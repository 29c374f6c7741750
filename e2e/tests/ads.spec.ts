/*
 * Walks the app in a browser to check where ads appear, what they hold back and what still opens
 * when the ad network fails. Each test comes in through favoritesOf, which stores two favourites
 * on a server and goes from home to the favourites screen; from there a card opens a series and an
 * episode opens the player. Tests that need another configuration or an untouched event log start
 * their server through ownServer, which leaves it in `own` to be stopped afterwards; the rest
 * share the ads-on server. watchAdViews works through an init script, so it has to be called
 * before the first navigation.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { FavoritesPageModel, setFavorites } from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';
import { routeStack } from '../support/pages/start-pages';
import { startSorami, type SoramiServer } from '../support/sorami-server';

// Every ad on, an interstitial at the second series card.
const sorami = soramiForThisFile({ SORAMI_DEMO_CONFIG: 'ads-on' });

/**
 * Room for one server: call ownServer once per test, since a second call would overwrite the first
 * and leave it running.
 */
let own: SoramiServer | undefined;
test.afterEach(async () => {
  // Still undefined after a test that used only the shared server, hence the optional call.
  // Clearing it afterwards keeps the next test's cleanup from stopping the same server again.
  await own?.stop();
  own = undefined;
});

/** A server of the test's own, for what must start afresh: the order of events, a failing network. */
async function ownServer(env: Record<string, string>): Promise<SoramiServer> {
  // Stored before the test goes on, so that the server is stopped even when a later step of the
  // test throws.
  own = await startSorami(env);
  return own;
}

const banner = (page: Page) => page.locator('[data-ad="banner"]');
/**
 * The row is the strip across the screen and the banner is the ad drawn in it. Keeping them apart
 * lets a test measure both, and tell a missing ad from a missing strip.
 */
const bannerRow = (page: Page) => page.getByTestId('banner-row');
const interstitial = (page: Page) => page.locator('[data-ad="interstitial"]');
const rewarded = (page: Page) => page.locator('[data-ad="rewarded"]');
/**
 * Serves both full-screen ads. In the interstitial the button does not exist until the countdown
 * ends, so its count doubles as the sign that the ad may be closed.
 */
const closeAd = (page: Page) => page.getByRole('button', { name: 'Cerrar anuncio' });

/** Keeps every kind of ad view that appears on the page, from its first script on. */
async function watchAdViews(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so no early view is
  // missed. A full page load would begin a new, empty list; moving between screens inside the app
  // keeps it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { adViewsSeen?: string[] }).adViewsSeen = seen;
    // The callback runs right after a batch of DOM changes, so it also catches a view that is gone
    // again before a Playwright check could look. Only added and removed nodes wake it, not a
    // changed attribute.
    new MutationObserver(() => {
      for (const view of Array.from(document.querySelectorAll('[data-ad]'))) {
        const kind = view.getAttribute('data-ad') ?? '';
        // A kind is noted once, in order of first appearance: a banner drawn anew on three screens
        // still gives just ['banner'].
        if (!seen.includes(kind)) seen.push(kind);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Reads the list at the moment of the call, so it belongs after the last step of the walk.
  return () => page.evaluate(() => [...((window as { adViewsSeen?: string[] }).adViewsSeen ?? [])]);
}

async function lines(dataDir: string, file: 'analytics.jsonl' | 'crashes.jsonl') {
  // A file that cannot be read counts as empty, which lets a poll begin before the server has
  // written its first line.
  const text = await readFile(join(dataDir, file), 'utf8').catch(() => '');
  // Splitting 'a\nb\n' gives 'a', 'b' and ''; the filter drops the last piece, which JSON.parse
  // would reject.
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { type?: string; name?: string; message?: string });
}

/** Two favourites, and the favourites screen opened from the drawer. */
async function favoritesOf(page: Page, server: SoramiServer) {
  const { lastAnimeList } = await fetchHomeData(server.url);
  const [first, second] = lastAnimeList;
  if (!first || !second) throw new Error('The demo home lists fewer than two series');
  // Stored before the page is opened, so the favourites are already there when the app first asks
  // for them.
  await setFavorites(server.url, {
    a: { url: first.url, poster: first.image, title: first.title },
    b: { url: second.url, poster: second.image, title: second.title },
  });
  const home = await new HomePageModel(page).open(server.url);
  const screen = await FavoritesPageModel.fromMenu(await home.openDrawer());
  // The tuple type makes titles[0] and titles[1] plain strings, with no check for undefined at
  // each use.
  return { screen, titles: [first.title, second.title] as const };
}

/** From the favourites, the first card opens its series at once; back to the favourites. */
async function firstCardOpensAtOnce(page: Page, screen: FavoritesPageModel, title: string) {
  await screen.openSeries(title);
  await expect(interstitial(page)).toHaveCount(0);
  // One step back is enough, because the series lies directly over the favourites in the route
  // stack.
  await page.goBack();
  await expect(screen.heading).toBeVisible();
}

/** A series screen's first episode, tapped. */
async function tapFirstEpisode(page: Page) {
  const series = new AnimePageModel(page);
  // Does not wait for the player: depending on the test, the tap leads to it directly or to a
  // rewarded ad first.
  await series.episodes.first().click();
}

test.describe('ads, every one on', () => {
  test('the banner shows under the home, series and favourites screens, goes in landscape and comes back upright', async ({
    browser,
  }) => {
    // A touch screen, so that turning the window counts as turning a phone.
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 360, height: 780 },
    });
    const page = await context.newPage();
    const printed: string[] = [];
    // Attached before the first navigation, as console messages are not replayed to a late
    // listener.
    page.on('console', (message) => printed.push(message.text()));
    try {
      const { screen, titles } = await favoritesOf(page, sorami());
      await expect(banner(page)).toBeVisible();
      await screen.openSeries(titles[0]);
      await expect(banner(page)).toBeVisible();
      await page.goBack();
      const home = await HomePageModel.fromMenu(await screen.openDrawer());
      await expect(home.screen).toBeVisible();
      // Three screens have shown a banner by now; exactly one may be left in the document.
      await expect(banner(page)).toHaveCount(1);

      // 320 × 50, centred in a full-width strip 50 high at the bottom of the screen.
      const strip = await bannerRow(page).boundingBox();
      const drawn = await banner(page).boundingBox();
      // The numbers follow from the 360 × 780 window: 780 - 50 = 730 for both top edges, and (360
      // - 320) / 2 = 20 for the left edge of the ad.
      expect(strip).toEqual({ x: 0, y: 730, width: 360, height: 50 });
      expect(drawn).toEqual({ x: 20, y: 730, width: 320, height: 50 });
      expect(await bannerRow(page).evaluate((row) => getComputedStyle(row).backgroundColor)).toBe(
        'rgba(0, 0, 0, 0)',
      );
      await page.screenshot({ path: screenPath('ad-banner-360x780') });
      expect(await seriousViolations(page)).toEqual([]);

      await page.setViewportSize({ width: 780, height: 360 });
      // Awaited before turning back. Without it both resizes could pass before the app reacts, and
      // the banner would be found without ever having gone.
      await expect(bannerRow(page)).toHaveCount(0);
      await page.setViewportSize({ width: 360, height: 780 });
      await expect(banner(page)).toBeVisible();

      // A tap opens the app's web site and prints its line.
      const opened = context.waitForEvent('page');
      // The wait for the new page is set up before the click, so a page that opens at once is
      // still caught.
      await banner(page).click();
      await expect(await opened).toHaveURL(`${sorami().demoUrl}/sorami`);
      expect(printed).toContain('Click en el banner');
    } finally {
      // This context was made by hand rather than by the `page` fixture, so the test itself has to
      // close it, on failure too.
      await context.close();
    }
  });

  test('the second favourite card shows the interstitial, which closes only after its countdown and then opens the series; an episode shows the rewarded ad, which opens the player once at its end; the events land in order', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Installed before the app loads, so that its timers are set on this clock. Time still runs on
    // by itself; runFor only adds jumps.
    await page.clock.install();
    const server = await ownServer({ SORAMI_DEMO_CONFIG: 'ads-on' });
    const scripts: string[] = [];
    page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
    // Filters the list anew at each call, so the same function gives an empty result before the
    // first ad and one script after it.
    const adCode = () => scripts.filter((path) => /\/house-ad-views-.*\.js$/.test(path));
    const { screen, titles } = await favoritesOf(page, server);
    // Each card tap passes the gate twice: the first card takes both taps below the threshold.
    await firstCardOpensAtOnce(page, screen, titles[0]);

    // The full-screen ads' code comes with the first of them.
    expect(adCode()).toEqual([]);
    // A plain click on the card, since the series is not expected to open yet.
    await screen.card(titles[1]).click();
    await expect(interstitial(page)).toBeVisible();
    expect(adCode()).toHaveLength(1);
    // With no button to hold it, the focus sits on the ad itself; it moves to the close button
    // once that appears.
    await expect(interstitial(page)).toBeFocused();
    await expect(interstitial(page)).toContainText('Podrás cerrarlo en');
    await expect(closeAd(page)).toHaveCount(0);
    await page.screenshot({ path: screenPath('ad-interstitial-360x780') });
    expect(await seriousViolations(page)).toEqual([]);
    // Neither Escape nor a tap outside gets past it before the countdown ends.
    await page.keyboard.press('Escape');
    await expect(interstitial(page)).toBeVisible();
    // The series has not been put on the stack beneath the ad: the tap is held until the ad
    // closes.
    expect(await routeStack(page)).toEqual(['/favorites']);

    // What is left of the countdown passes on the page's clock, a second at a time.
    for (let second = 0; second < 5 && (await closeAd(page).count()) === 0; second += 1) {
      // The checks above have already used up some of the countdown, so the loop looks for the
      // button before each second and stops when it is there. After five steps without it, the
      // next expectation fails.
      await page.clock.runFor(1_000);
    }
    await expect(closeAd(page)).toBeVisible();
    await expect(closeAd(page)).toBeFocused();
    // The screen under it takes no focus.
    for (let tab = 0; tab < 4; tab += 1) {
      await page.keyboard.press('Tab');
      // Focus on the page body or in the ad gives null, as both lie outside #root; focus on an
      // element of the app's own screen would not.
      expect(
        await page.evaluate(() => document.activeElement?.closest('#root') ?? null),
      ).toBeNull();
    }
    await closeAd(page).focus();
    await closeAd(page).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(new AnimePageModel(page).title).toHaveText(titles[1]);
    expect(await routeStack(page)).toEqual(['/favorites', '/anime']);

    await tapFirstEpisode(page);
    await expect(rewarded(page)).toBeVisible();
    await expect(rewarded(page)).toBeFocused();
    await expect(rewarded(page)).toContainText(/Continúas en \d s/);
    await page.screenshot({ path: screenPath('ad-rewarded-360x780') });
    expect(await seriousViolations(page)).toEqual([]);
    // No runFor here: the ad runs to its end on the flowing clock, within the 15 seconds allowed.
    await expect(rewarded(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(new PlayerPageModel(page).heading).toBeVisible();
    // Compares the whole stack, so a player opened twice would show as a second '/player' and
    // fail.
    expect(await routeStack(page)).toEqual(['/favorites', '/anime', '/player']);

    // Polled, because the log is written apart from what the screen shows. Other events are
    // filtered out, but the ad events must match as a full list: a repeated, additional or
    // misplaced one fails. That is why this test needs a log of its own.
    await expect
      .poll(async () =>
        (await lines(server.dataDir, 'analytics.jsonl'))
          .filter(({ type, name }) => type === 'event' && /^(ad|unity)_/.test(name ?? ''))
          .map(({ name }) => name),
      )
      .toEqual([
        'unity_ads_initialized',
        'ad_started_interstitial',
        'ad_completed_interstitial',
        'ad_rewarded_completed',
      ]);
  });

  // Each pair holds the words for the test's name and the way to close the ad, and gives one test.
  for (const [how, close] of [
    ['"Cerrar anuncio"', (page: Page) => closeAd(page).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`a rewarded ad closed early with ${how} shows the toast and opens no player`, async ({
      page,
    }) => {
      const { screen, titles } = await favoritesOf(page, sorami());
      await screen.openSeries(titles[0]);
      await tapFirstEpisode(page);
      // Needed for Escape above all: a click waits for its button, but a key press goes out at
      // once and would be lost before the ad is up.
      await expect(rewarded(page)).toBeVisible();
      await close(page);
      await expect(rewarded(page)).toHaveCount(0);
      await expect(
        page
          .locator('[data-sonner-toast]')
          .getByText('Debes ver el anuncio completo para continuar', { exact: true }),
      ).toBeVisible();
      // The focus is back on the episode that was tapped.
      await expect(new AnimePageModel(page).episodes.first()).toBeFocused();
      expect(await routeStack(page)).toEqual(['/favorites', '/anime']);
      await expect(new PlayerPageModel(page).screen).toHaveCount(0);
    });
  }
});

test.describe('ads switched off', () => {
  test('no ad view ever appears, and series and episodes open at once', async ({ page }) => {
    const adViews = await watchAdViews(page);
    const server = await ownServer({});
    const { screen, titles } = await favoritesOf(page, server);
    await firstCardOpensAtOnce(page, screen, titles[0]);
    await screen.openSeries(titles[1]);
    await tapFirstEpisode(page);
    await expect(new PlayerPageModel(page).heading).toBeVisible();
    expect(await routeStack(page)).toEqual(['/favorites', '/anime', '/player']);
    // Covers the whole walk, including a view that showed for a moment between two checks.
    expect(await adViews()).toEqual([]);
    await expect(bannerRow(page)).toHaveCount(0);
  });
});

test.describe('a failing ad network', () => {
  test('init-fails: no banner, every gate opens at once, and the failure is reported', async ({
    page,
  }) => {
    const adViews = await watchAdViews(page);
    const server = await ownServer({
      SORAMI_DEMO_CONFIG: 'ads-on',
      SORAMI_AD_NETWORK: 'init-fails',
    });
    const { screen, titles } = await favoritesOf(page, server);
    await firstCardOpensAtOnce(page, screen, titles[0]);
    await screen.openSeries(titles[1]);
    await tapFirstEpisode(page);
    await expect(new PlayerPageModel(page).heading).toBeVisible();
    expect(await adViews()).toEqual([]);
    // The report reaches the file on its own time, so it is polled. Only its presence is required;
    // other reports may stand beside it.
    await expect
      .poll(async () =>
        (await lines(server.dataDir, 'crashes.jsonl')).map(({ message }) => message),
      )
      .toContain('The ad network could not start (init-fails)');
  });

  test('load-fails: the banner shows, no full-screen ad, and every gate opens at once', async ({
    page,
  }) => {
    const adViews = await watchAdViews(page);
    const server = await ownServer({
      SORAMI_DEMO_CONFIG: 'ads-on',
      SORAMI_AD_NETWORK: 'load-fails',
    });
    const { screen, titles } = await favoritesOf(page, server);
    // Awaited here so that 'banner' is surely in the list compared at the end.
    await expect(banner(page)).toBeVisible();
    await firstCardOpensAtOnce(page, screen, titles[0]);
    await screen.openSeries(titles[1]);
    await tapFirstEpisode(page);
    await expect(new PlayerPageModel(page).heading).toBeVisible();
    // The exact list also rules out a full-screen view that was mounted briefly and then taken
    // away.
    expect(await adViews()).toEqual(['banner']);
  });

  test('show-fails: what the tap asked for opens though no ad could be shown', async ({ page }) => {
    const adViews = await watchAdViews(page);
    const server = await ownServer({
      SORAMI_DEMO_CONFIG: 'ads-on',
      SORAMI_AD_NETWORK: 'show-fails',
    });
    const { screen, titles } = await favoritesOf(page, server);
    await firstCardOpensAtOnce(page, screen, titles[0]);
    // The second card's interstitial fails to show; the series opens all the same.
    await screen.openSeries(titles[1]);
    await tapFirstEpisode(page);
    await expect(new PlayerPageModel(page).heading).toBeVisible();
    expect(await routeStack(page)).toEqual(['/favorites', '/anime', '/player']);
    // A failed show must leave no trace in the page: neither 'interstitial' nor 'rewarded' may be
    // listed, though both gates were passed.
    expect(await adViews()).toEqual(['banner']);
  });

  test('banner-fails: the strip goes and stays gone', async ({ browser }) => {
    const context = await browser.newContext({
      hasTouch: true,
      viewport: { width: 360, height: 780 },
    });
    const page = await context.newPage();
    try {
      const server = await ownServer({
        SORAMI_DEMO_CONFIG: 'ads-on',
        SORAMI_AD_NETWORK: 'banner-fails',
      });
      const { screen, titles } = await favoritesOf(page, server);
      // Once the network is up, the banner is asked for, and fails.
      await expect
        .poll(async () => (await lines(server.dataDir, 'analytics.jsonl')).map(({ name }) => name))
        .toContain('unity_ads_initialized');
      // Without the wait above, this could pass simply because no banner had been asked for yet.
      await expect(bannerRow(page)).toHaveCount(0);
      await screen.openSeries(titles[0]);
      // Changing screen and turning the window there and back would bring a working banner back.
      // After a failure, neither may.
      await page.setViewportSize({ width: 780, height: 360 });
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goBack();
      await expect(screen.heading).toBeVisible();
      await expect(bannerRow(page)).toHaveCount(0);
      await expect(banner(page)).toHaveCount(0);
    } finally {
      await context.close();
    }
  });
});
