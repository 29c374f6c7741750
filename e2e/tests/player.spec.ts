import { DEMO_SERIES } from '@sorami/demo-site';
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel, watchedRecord } from '../support/pages/player-page';
import { routeStack } from '../support/pages/start-pages';

const sorami = soramiForThisFile();

/** The demo's servers of every episode, in the site's order. */
const serverNames = ['Desu', 'Magi', 'Rayo', 'Nube', 'MegaVista', 'Quieto'];
const timedOut = /^Connection timed out\.\s+Please try another server\.$/;

/** The watched key of an episode page: its last two path pieces. */
function keyOf(url: string): string {
  return new URL(sorami().siteAddress(url)).pathname.split('/').slice(-2).join('-');
}

/** Holds every server fetch of the page until the returned function is called. */
async function holdServerFetch(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/site/getServers', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The series screen of the home screen's first latest series. */
async function openFirstSeries(page: Page): Promise<AnimePageModel> {
  const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
  const home = await new HomePageModel(page).open(sorami().url);
  return home.openSeries(card?.title ?? '');
}

/** A tap on an episode of the series screen; gives its watched key. */
async function playFromSeries(page: Page, index: number): Promise<string> {
  const series = await openFirstSeries(page);
  await series.episodes.nth(index).click();
  return `${DEMO_SERIES.twentySixEpisodes}-${index + 1}`;
}

/** Waits until the video plays on from at least `seconds`, and gives its time then. */
async function playingFrom(player: PlayerPageModel, seconds: number): Promise<number> {
  await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(seconds);
  return player.videoTime();
}

test.describe('playing an episode', () => {
  for (const from of ['home', 'series'] as const) {
    test(`from the ${from} screen: watched before anything plays, the servers in order, the MP4 plays and its seconds are kept`, async ({
      page,
    }) => {
      const release = await holdServerFetch(page);
      let key: string;
      if (from === 'home') {
        const [episode] = (await fetchHomeData(sorami().url)).lastEpisodeList;
        const home = await new HomePageModel(page).open(sorami().url);
        await home.episodeRow(episode?.title ?? '').click();
        key = keyOf(episode?.url ?? '');
      } else {
        key = await playFromSeries(page, 0);
      }
      const player = new PlayerPageModel(page);
      await expect(player.loadingDialog).toBeVisible();
      // The servers are held back, so the record that lands meanwhile was written before them.
      await expect.poll(() => watchedRecord(sorami().url, key)).toBeDefined();
      const opened = await watchedRecord(sorami().url, key);
      // The key's last "-" stands for the URL's last "/".
      expect(opened?.url?.endsWith(`/${key.replace(/-(\d+)$/, '/$1')}`)).toBe(true);
      expect(opened?.position).toBe(0);
      // A tap beside the loading tile leaves it.
      await page.mouse.click(20, 700);
      await expect(player.loadingDialog).toBeVisible();
      await page.screenshot({ path: screenPath(`launcher-loading-from-${from}-360x780`) });
      release();

      await expect(player.heading).toBeVisible();
      await expect(player.chips).toHaveText(serverNames);
      await expect(player.chip('Desu')).toHaveAttribute('aria-pressed', 'true');
      await expect(player.loadingDialog).toHaveCount(0);
      await playingFrom(player, 2);
      await expect
        .poll(async () => (await watchedRecord(sorami().url, key))?.position ?? 0)
        .toBeGreaterThanOrEqual(2);
      const record = await watchedRecord(sorami().url, key);
      expect(record?.url).toBe('');
      expect(Number.isInteger(record?.position)).toBe(true);

      await player.back.click();
      await expect(player.screen).toHaveCount(0);
      expect(await routeStack(page)).toEqual(from === 'home' ? ['/home'] : ['/home', '/anime']);
      await expect
        .poll(() => player.deviceRequest())
        .toEqual({ orientations: ['portraitUp'], barsShown: true });
      if (from === 'series') {
        await expect(new AnimePageModel(page).episodes.first()).toContainText('Visto');
      }
    });
  }

  test('a switch to the HLS server goes on at or after the second it left', async ({ page }) => {
    await playFromSeries(page, 1);
    const player = new PlayerPageModel(page);
    const left = await playingFrom(player, 2);
    await player.chip('Magi').click();
    await expect(player.chip('Magi')).toHaveAttribute('aria-pressed', 'true');
    await expect(player.chip('Desu')).toHaveAttribute('aria-pressed', 'false');
    const resumed = await playingFrom(player, 0);
    expect(resumed).toBeGreaterThanOrEqual(Math.floor(left));
    await page.screenshot({ path: screenPath('player-hls-360x780') });
  });

  test('leaving and opening the episode again resumes at the stored second', async ({ page }) => {
    const key = await playFromSeries(page, 2);
    const player = new PlayerPageModel(page);
    // The demo's clip lasts 4 seconds: leave well before its end.
    await playingFrom(player, 1);
    // Left once a whole second has been kept: the player reports its time a few times a second.
    await expect
      .poll(async () => (await watchedRecord(sorami().url, key))?.position ?? 0)
      .toBeGreaterThanOrEqual(1);
    await player.back.click();
    const stored = (await watchedRecord(sorami().url, key))?.position ?? 0;

    await new AnimePageModel(page).episodes.nth(2).click();
    expect(await playingFrom(player, 0)).toBeGreaterThanOrEqual(stored);
  });

  test('the server that never yields a stream times out after 20 seconds', async ({ page }) => {
    // The 20 seconds pass on the page's clock.
    await page.clock.install();
    await playFromSeries(page, 3);
    const player = new PlayerPageModel(page);
    await expect(player.heading).toBeVisible();
    await player.chip('Quieto').click();
    await expect(player.status('Loading...')).toBeVisible();
    // Short of the time by more than the real time the checks take, the clock running on meanwhile.
    await page.clock.runFor(18_000);
    await expect(player.status('Loading...')).toBeVisible();
    await expect(player.screen.getByText(timedOut)).toHaveCount(0);
    await page.screenshot({ path: screenPath('player-loading-360x780') });
    await page.clock.runFor(2_000);
    await expect(player.screen.getByText(timedOut)).toBeVisible();
    await page.screenshot({ path: screenPath('player-timed-out-360x780') });
    // The remedy stays in reach.
    await expect(player.heading).toBeVisible();
  });

  // Its host refuses a page asked for from another site, as the app's own address would be.
  test('the mega server shows its own page, asked for without a Referer, and its pop-ups open nothing', async ({
    page,
    context,
  }) => {
    await playFromSeries(page, 4);
    const player = new PlayerPageModel(page);
    await player.chip('MegaVista').click();
    await expect(player.frame).toBeVisible();
    await expect(player.frame).toHaveAttribute('src', /s=megavista/);
    await expect.poll(() => player.framedVideoTime()).toBeGreaterThan(0.5);
    // Its page tries a pop-up on load and on every click; the frame's sandbox blocks each, and says so.
    const blocked = page.waitForEvent('console', (message) =>
      message.text().startsWith('Blocked opening'),
    );
    await player.frame.click();
    await blocked;
    expect(context.pages()).toHaveLength(1);
    await page.screenshot({ path: screenPath('player-mega-360x780') });
  });

  test('an episode without servers shows the toast and opens no player', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const slides = (await fetchHomeData(sorami().url)).sliderEpisodes;
    const episode = slides.find((slide) => slide.url.includes(`/${DEMO_SERIES.withoutServers}/`));
    if (!episode) throw new Error('The demo carousel has no episode without servers');
    // The card may be off to the side, as the carousel turns; a tap reaches it all the same.
    await home.slide(episode.title).dispatchEvent('click');
    const player = new PlayerPageModel(page);
    await expect(player.toast('No se ha podido obtener el video')).toBeVisible();
    expect(
      await player
        .toast('No se ha podido obtener el video')
        .locator('xpath=ancestor::*[@data-sonner-toast]')
        .evaluate((toast) => getComputedStyle(toast).backgroundColor),
    ).toBe('rgb(117, 117, 117)');
    await expect(player.loadingDialog).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/home']);
    // Written through the stored queue, so it reaches the server a moment later.
    await expect
      .poll(() => watchedRecord(sorami().url, keyOf(episode.url)))
      .toEqual({
        url: episode.url,
        position: 0,
      });
    await page.screenshot({ path: screenPath('player-no-servers-360x780') });
  });
});

test.describe('the player as it looks', () => {
  test('the MP4 server, upright and in full screen', async ({ page }) => {
    await playFromSeries(page, 5);
    const player = new PlayerPageModel(page);
    await playingFrom(player, 1);
    await page.screenshot({ path: screenPath('player-mp4-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.setViewportSize({ width: 780, height: 360 });
    await player.screen.locator('media-fullscreen-button').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.screenshot({ path: screenPath('player-full-screen-780x360') });
  });

  test('a stream that cannot be opened says so', async ({ page }) => {
    await page.route('**/api/streams', (route) =>
      route.fulfill({ status: 502, json: { error: 'the host refused' } }),
    );
    await playFromSeries(page, 6);
    const player = new PlayerPageModel(page);
    await expect(
      player.screen.getByText(
        /^The video file is corrupt or blocked\.\s+Please choose another server\.$/,
      ),
    ).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: screenPath('player-failed-360x780') });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
