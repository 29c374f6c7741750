/*
 * Plays the demo clip and checks the player's keys, the buttons over the video and the move away
 * from a server that gives no stream, at a phone's size and at a desktop's. Each test gets its
 * player from `playEpisode`, acts on it, then reads the video's state back through the page model,
 * polling where a change takes a moment. Within one size each test plays an episode of its own,
 * since the server keeps the second an episode was left at and another test would resume there.
 */
import type { Page } from '@playwright/test';
import { DEMO_SERIES } from '@sorami/demo-site';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel, watchedRecord } from '../support/pages/player-page';

const sorami = soramiForThisFile();

/**
 * The `\s+` lets the two sentences be parted by a space or by a line break.
 */
const timedOut = /^Connection timed out\.\s+Please try another server\.$/;

const sizes = [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
] as const;

/**
 * Plays an episode of the home screen's first latest series, chosen by its place; gives the
 * player once its video plays.
 */
async function playEpisode(page: Page, index: number): Promise<PlayerPageModel> {
  // Asked of the server, so that the title to open is the one home really lists first.
  const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
  const home = await new HomePageModel(page).open(sorami().url);
  const series = await home.openSeries(card?.title ?? '');
  // `index` counts from 0: index 7 opens "Episodio 8".
  await series.episodes.nth(index).click();
  const player = new PlayerPageModel(page);
  // The tests press keys as soon as they have the player, so it is handed over only with a video
  // that has loaded and moved past zero.
  await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
  return player;
}

for (const size of sizes) {
  // Without the size in the name, the second round would write over the screenshots of the first.
  const named = (what: string) => screenPath(`player-${what}-${size.width}x${size.height}`);

  test.describe(`the player at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('every key works the video at once, with no click into it first', async ({ page }) => {
      const player = await playEpisode(page, 0);
      const state = () => player.videoState();
      // Wherever the focus is, as long as it is no text field.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

      // Playing, or at the end of its 4 s already, where a press plays it again.
      const paused = (await state()).paused;
      // Each press must flip the state. From a playing video, `paused` being false, "k" gives
      // true, the space bar false, and the space bar again true. Waiting for each result keeps a
      // press from landing before the last one has taken effect.
      for (const [key, pausedAfter] of [
        ['k', !paused],
        [' ', paused],
        [' ', !paused],
      ] as const) {
        await page.keyboard.press(key);
        await expect.poll(async () => (await state()).paused).toBe(pausedAfter);
      }

      // The clip is 4 s long: ten seconds either way reach its ends.
      await page.keyboard.press('ArrowRight');
      // Taken from the video, since the comparison is exact and the clip's real length may be
      // slightly off 4.
      const { duration } = await state();
      await expect.poll(async () => (await state()).currentTime).toBe(duration);
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => (await state()).currentTime).toBe(0);

      // A press moves the volume by 0.1: from 1 down to 0.9 and 0.8, then up to 0.9 again. Such
      // sums are not exact in floating point, hence `toBeCloseTo`.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await state()).volume).toBeCloseTo(0.8);
      await page.keyboard.press('ArrowUp');
      await expect.poll(async () => (await state()).volume).toBeCloseTo(0.9);

      // Compared with the state found here, so the check holds whether or not the video starts
      // muted.
      const muted = (await state()).muted;
      await page.keyboard.press('m');
      await expect.poll(async () => (await state()).muted).toBe(!muted);
      await page.keyboard.press('m');
      await expect.poll(async () => (await state()).muted).toBe(muted);

      // The whole player area, so the buttons over the video come along.
      await page.keyboard.press('f');
      await expect.poll(() => player.fullScreenElement()).toBe('player-screen__player');
      await page.screenshot({ path: named('keys-full-screen') });
      await page.keyboard.press('f');
      await expect.poll(() => player.fullScreenElement()).toBe('');

      // The first episode has a next one: "n" opens it in place of this one.
      const playing = new URL(page.url()).searchParams.get('episode');
      await page.keyboard.press('n');
      await expect.poll(() => new URL(page.url()).searchParams.get('episode')).not.toBe(playing);
      // A single player screen shows that the next episode replaced this one and was not laid on
      // top of it.
      await expect(player.screen).toHaveCount(1);
    });

    test('no key works the video while a text field has the focus', async ({ page }) => {
      const player = await playEpisode(page, 1);
      // Paused first: the time of a playing video moves by itself, and the two states compared
      // below would differ without any key.
      await page.keyboard.press('k');
      await expect.poll(async () => (await player.videoState()).paused).toBe(true);
      await page.evaluate(() => {
        // A field added by the test is enough, as what counts is the kind of element that has the
        // focus.
        const field = document.createElement('input');
        field.type = 'search';
        field.id = 'probe';
        document.body.append(field);
        field.focus();
      });
      const before = await player.videoState();
      for (const key of ['k', ' ', 'm', 'f', 'ArrowLeft']) await page.keyboard.press(key);
      // The four printable keys type themselves, which gives "k mf", while ArrowLeft only moves
      // the caret. The text proves that the presses arrived and went to the field.
      expect(await page.locator('#probe').inputValue()).toBe('k mf');
      expect(await player.videoState()).toEqual(before);
      expect(await player.fullScreenElement()).toBe('');
      // With the field gone the focus falls back to the body, and the same "k" works the video
      // again, so the keys were held off by the field alone.
      await page.locator('#probe').evaluate((field) => field.remove());
      await page.keyboard.press('k');
      await expect.poll(async () => (await player.videoState()).paused).toBe(false);
    });

    test('"?" lists the keys in a dialog that Escape closes, the focus going back', async ({
      page,
    }) => {
      const player = await playEpisode(page, 2);
      // The tag name of the focused element, which is "body" when nothing in particular has the
      // focus.
      const focused = () => page.evaluate(() => document.activeElement?.localName ?? '');
      const focusedBefore = await focused();
      await page.keyboard.press('?');
      await expect(player.keysHelp).toBeVisible();
      // A list given to `toHaveText` fixes the number and the order too, so a key added to the
      // help needs its line here.
      await expect(player.keysHelp.getByRole('definition')).toHaveText([
        'Play or pause',
        'Back 10 seconds',
        'Forward 10 seconds',
        'Volume up',
        'Volume down',
        'Full screen',
        'Mute or unmute',
        'Next episode',
        'Show these keys',
      ]);
      await page.screenshot({ path: named('keys-help') });
      expect(await seriousViolations(page)).toEqual([]);
      // The keys are the dialog's while it is open; paused, the video shows any press.
      await player.video.evaluate((video: HTMLVideoElement) => video.pause());
      const before = await player.videoState();
      await page.keyboard.press('k');
      await page.keyboard.press('ArrowLeft');
      expect(await player.videoState()).toEqual(before);
      await page.keyboard.press('Escape');
      await expect(player.keysHelp).toBeHidden();
      expect(await focused()).toBe(focusedBefore);
    });

    test('the buttons over the video: skip ahead, and picture-in-picture where there is one', async ({
      page,
    }) => {
      const player = await playEpisode(page, 3);
      await page.keyboard.press('k');
      await expect(player.skipAhead).toBeVisible();
      await player.skipAhead.click();
      // 85 s on from a 4 s clip is its end.
      const { currentTime, duration } = await player.videoState();
      expect(currentTime).toBe(duration);
      // Not every browser offers picture-in-picture, so the page is asked, and the button must be
      // there exactly when the feature is.
      const pictureInPicture = await page.evaluate(() => document.pictureInPictureEnabled);
      await expect(player.pictureInPicture).toHaveCount(pictureInPicture ? 1 : 0);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the end of the clip offers "Siguiente episodio", which plays the next one on the same server, the media session naming each', async ({
      page,
    }) => {
      const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
      const player = await playEpisode(page, 7);
      // The metadata is null until the player sets it; `?? {}` then gives no title and an artwork
      // count of 0, which the polls below wait out.
      const metadata = () =>
        page.evaluate(() => {
          const { title, artist, artwork } = navigator.mediaSession.metadata ?? {};
          return { title, artist, artwork: artwork?.length ?? 0 };
        });
      await expect.poll(metadata).toEqual({ title: card?.title, artist: 'Episodio 8', artwork: 1 });

      // Picked here and looked for again once the next episode is open, as the choice of server
      // must carry over. Playback is awaited because the jump to the end needs a loaded clip.
      await player.chip('Magi').click();
      await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
      const next = player.screen.getByRole('button', { name: 'Siguiente episodio' });
      // Ten seconds forward is past the end of the clip, so the button comes without waiting for
      // the clip to run out.
      await page.keyboard.press('ArrowRight');
      await expect(next).toBeVisible();
      await page.screenshot({ path: named('next-episode') });
      expect(await seriousViolations(page)).toEqual([]);

      await next.click();
      await expect.poll(metadata).toEqual({ title: card?.title, artist: 'Episodio 9', artwork: 1 });
      await expect(player.chip('Magi')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect(player.screen).toHaveCount(1);
    });

    test('an episode left at its end opens from the start again', async ({ page }) => {
      const player = await playEpisode(page, 4);
      // Index 4 is episode 5, hence the "-5". The key fits only while the first latest series on
      // home is this one of the demo's.
      const key = `${DEMO_SERIES.twentySixEpisodes}-5`;
      await page.keyboard.press('ArrowRight');
      // The end must be stored before the player is left; with an earlier second kept, opening the
      // episode again would not test this case.
      await expect
        .poll(async () => (await watchedRecord(sorami().url, key))?.position ?? 0)
        .toBeGreaterThanOrEqual(4);
      await player.back.click();

      await new AnimePageModel(page).episodes.nth(4).click();
      // The poll waits until there is a start to read. Below 1 then means played from the
      // beginning, where a resume at the stored 4 would fail.
      await expect
        .poll(async () => (await player.videoState()).playedFrom)
        .toBeGreaterThanOrEqual(0);
      expect((await player.videoState()).playedFrom).toBeLessThan(1);
    });
  });

  test.describe(`moving on from a dead server at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('a server that never yields a stream hands over to the next by itself', async ({
      page,
    }) => {
      // Installed before the app is opened, so that the player's timers follow the clock the test
      // moves and the long waits below take no real time.
      await page.clock.install();
      const player = await playEpisode(page, 5);
      // The series' last server, or the site's first: whichever played is tried already.
      const played = await player.chips.and(page.locator('[aria-pressed="true"]')).innerText();
      const names = await player.chips.allInnerTexts();
      // With Desu, Magi, Rayo, Nube, MegaVista and Quieto, `after` is 6: the first slice is empty
      // and the second is the whole list. If Desu played, `next` is Magi; if any other did, it is
      // Desu.
      const after = names.indexOf('Quieto') + 1;
      const next = [...names.slice(after), ...names.slice(0, after)].find(
        (name) => name !== played && name !== 'Quieto',
      );
      await player.chip('Quieto').click();
      await expect(player.status('Loading...')).toBeVisible();
      await expect(player.chip('Quieto')).toHaveAttribute('aria-pressed', 'true');
      await expect(player.cancel).toBeVisible();

      // `runFor` fires the timers that fall due on the way: these 20 seconds bring the time-out
      // and its notice, and the 2 seconds further down bring the change of server.
      await page.clock.runFor(20_000);
      await expect(player.screen.getByText(timedOut)).toBeVisible();
      await expect(player.movingOn).toBeVisible();
      await page.screenshot({ path: named('moving-on') });
      expect(await seriousViolations(page)).toEqual([]);

      // Quieto is the last: the order wraps, past the server that played already.
      expect(next).toBeDefined();
      await page.clock.runFor(2_000);
      await expect(player.chip(next ?? '')).toHaveAttribute('aria-pressed', 'true');
      await expect(player.chip('Quieto')).toHaveAttribute('aria-pressed', 'false');
      await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect(player.movingOn).toHaveCount(0);
      await expect(player.cancel).toHaveCount(0);
    });

    test('"Cancelar" stops the search at once and leaves the chips to the viewer', async ({
      page,
    }) => {
      await page.clock.install();
      const player = await playEpisode(page, 6);
      await player.chip('Quieto').click();
      await expect(player.status('Loading...')).toBeVisible();
      await player.cancel.click();
      const stopped = player.screen.getByText(/^Stopped\.\s+Please choose a server\.$/);
      await expect(stopped).toBeVisible();
      await expect(player.status('Loading...')).toHaveCount(0);
      // Longer than the 20 seconds to a time-out and the 2 to a change of server together, so a
      // timer that outlived the cancel would show here.
      await page.clock.runFor(30_000);
      await expect(stopped).toBeVisible();
      await expect(player.screen.getByText(timedOut)).toHaveCount(0);
      // No server counts as chosen after the stop, not even the one that was being tried.
      await expect(player.chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
      await page.screenshot({ path: named('stopped') });

      // Stopping ends that search only: a chip pressed afterwards plays as usual.
      await player.chip('Rayo').click();
      await expect(player.chip('Rayo')).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
    });
  });
}
