/*
 * Browser tests of when the home carousel turns, what holds it still, and how the keyboard moves
 * through it. The slide titles are fetched once before the tests and give both the expected order
 * and the number of cards. The timing tests install a fake clock before the page loads, stop it,
 * and then advance it by exact amounts, so a three-second wait costs no real time. Helpers judge
 * the state from the live region, the pagination dot and the slide in view. The last group leaves
 * the clock alone and follows the focus.
 */
import type { Page } from '@playwright/test';
import { expect, soramiForThisFile, test } from '../support/fixtures';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';

const everyOrientation = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
/**
 * Milliseconds of the page's clock. The full-wait check splits it in two: after 2,999 ms the card
 * must be unchanged, after 1 ms more it must have turned.
 */
const turnEvery = 3_000;

const sorami = soramiForThisFile();
let titles: string[];
test.beforeAll(async () => {
  const data: HomeData = await fetchHomeData(sorami().url);
  titles = data.sliderEpisodes.map((slide) => slide.title);
});

/**
 * Opens the home screen on the page's own clock, then stops that clock, and pauses and resumes
 * the carousel, so that its next turn is due a full wait from now.
 */
async function openOnStoppedClock(page: Page): Promise<HomePageModel> {
  // Installed before the page opens, so that the timers the page starts while loading already
  // belong to the fake clock.
  await page.clock.install();
  const home = await new HomePageModel(page).open(sorami().url);
  // The installed clock keeps running until it is paused, and it can only be paused at a moment
  // still to come: hence one second beyond the page's own present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // Loading and the jump have used up an unknown part of the current wait. Pausing and resuming
  // drops that wait and begins a new one on the stopped clock.
  await home.carouselButton('Pausar carrusel').click();
  await home.carouselButton('Reanudar carrusel').click();
  return home;
}

// The page's clock runs at once, its moves take their real time: each wait starts at rest.
async function expectStill(home: HomePageModel) {
  // The live region doubles as the sign of state: polite while the carousel stands still, off
  // while it turns by itself.
  await expect(home.carouselCards).toHaveAttribute('aria-live', 'polite');
}

async function expectTurning(home: HomePageModel) {
  await expect(home.carouselCards).toHaveAttribute('aria-live', 'off');
  await expect.poll(() => home.carouselAtRest()).toBe(true);
}

/** Runs the clock to a moment before the next turn, then to the turn, and sees the card move. */
async function expectTurnAfterFullWait(page: Page, home: HomePageModel) {
  await expectTurning(home);
  const from = await home.shownDot();
  await page.clock.runFor(turnEvery - 1);
  expect(await home.shownDot()).toBe(from);
  await page.clock.runFor(1);
  // Wraps after the last card: with five titles, dot 4 leads to (4 + 1) % 5 = 0.
  const to = (from + 1) % titles.length;
  expect(await home.shownDot()).toBe(to);
  // The dot changes with the turn itself and is read once, while the slide arrives after a
  // transition in real time and has to be polled.
  await expect.poll(() => home.shownSlide(titles)).toBe(titles[to]);
}

test.describe('home carousel', () => {
  // Needed because with reduced motion the carousel stands still until it is resumed, and none of
  // these turns would come.
  test.use({ reducedMotion: 'no-preference' });

  test('starts a card every three seconds, however long a move takes, and after the last comes the first', async ({
    page,
  }) => {
    const home = await openOnStoppedClock(page);
    const wrapper = home.carousel.locator('.swiper-wrapper');
    // A move sets its duration on the wrapper and clears it when it ends, however soon that is.
    await wrapper.evaluate((element) => {
      const durations: string[] = [];
      new MutationObserver(() => durations.push(element.style.transitionDuration)).observe(
        element,
        { attributeFilter: ['style'] },
      );
      // The observer goes on pushing into this same array. Keeping it on the window lets a later
      // evaluate call read what was gathered during the turns.
      Object.assign(window, { moveDurations: durations });
    });
    const first = await home.shownDot();
    for (let turn = 0; turn < titles.length; turn += 1) await expectTurnAfterFullWait(page, home);
    expect(await home.shownDot()).toBe(first);
    // Each move is the 300 ms ease slide.
    const moves = await page.evaluate(
      () => (window as unknown as { moveDurations: string[] }).moveDurations,
    );
    // The 0ms entries come from the clearing at the end of a move. What is left must be one single
    // value, so a move of another length fails, and so does a run with no recorded move.
    expect(new Set(moves.filter((duration) => duration !== '0ms'))).toEqual(new Set(['300ms']));
    expect(
      await wrapper.evaluate((element) => getComputedStyle(element).transitionTimingFunction),
    ).toBe('ease');
  });

  // Each entry starts a hold and returns the function that ends it, so the test can let time pass
  // between the two. The text completes the test's name.
  const holds: [string, (page: Page, home: HomePageModel) => Promise<() => Promise<unknown>>][] = [
    [
      'a card is held',
      async (page, home) => {
        const frame = await home.carousel.boundingBox();
        if (!frame) throw new Error('The carousel is not drawn');
        const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        // The button stays down until the returned function lifts it, so the whole still period
        // passes in the middle of a drag.
        await page.mouse.move(x - 20, y, { steps: 5 });
        return () => page.mouse.up();
      },
    ],
    [
      'a card is read with the keyboard',
      async (page, home) => {
        // The menu button is the tab stop just before the card. The releasing Tab goes on to the
        // carousel's own "Anterior" button, so focus there must not hold the card.
        await home.menuButton.focus();
        await page.keyboard.press('Tab');
        await expect(home.carousel.getByRole('button').first()).toBeFocused();
        return () => page.keyboard.press('Tab');
      },
    ],
    [
      'the viewer has paused it',
      async (_page, home) => {
        await home.carouselButton('Pausar carrusel').click();
        return () => home.carouselButton('Reanudar carrusel').click();
      },
    ],
    [
      'the drawer is open',
      async (_page, home) => {
        const drawer = await home.openDrawer();
        return () => drawer.close('Escape');
      },
    ],
  ];
  for (const [what, hold] of holds) {
    test(`stays on its card while ${what}, and turns a full wait later`, async ({ page }) => {
      const home = await openOnStoppedClock(page);
      const shown = await home.shownDot();
      const release = await hold(page, home);
      await expectStill(home);
      await page.clock.runFor(3 * turnEvery);
      expect(await home.shownDot()).toBe(shown);
      // Time spent on hold must not count: the next turn is due 3,000 ms after the release, not at
      // once.
      await release();
      await expectTurnAfterFullWait(page, home);
      // Letting go of a drag is not a tap on the card.
      expect(await home.orientationRequest()).toEqual(everyOrientation);
    });
  }
});

test.describe('home carousel with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('stands still until the viewer resumes it', async ({ page }) => {
    // The helper's pause and resume would set the carousel going, so this test stops the clock
    // without them.
    await page.clock.install();
    const home = await new HomePageModel(page).open(sorami().url);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const shown = await home.shownDot();
    await expectStill(home);
    await page.clock.runFor(3 * turnEvery);
    expect(await home.shownDot()).toBe(shown);
    await home.carouselButton('Reanudar carrusel').click();
    await expectTurnAfterFullWait(page, home);
  });
});

test.describe('home carousel from the keyboard', () => {
  test('only the card in sight is a tab stop, and reaching it keeps the carousel whole', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    // Measured before the focus moves, so that a slide shifted by the browser while bringing the
    // focus into view would no longer match this box.
    const frame = await home.carousel.boundingBox();
    await home.menuButton.focus();
    await page.keyboard.press('Tab');
    const shown = titles[await home.shownDot()] ?? '';
    await expect(home.slide(shown)).toBeFocused();
    expect(await home.shownSlide(titles)).toBe(shown);
    expect(await home.slide(shown).boundingBox()).toEqual(frame);
    await expect(home.carousel.locator('.swiper-pagination-bullet')).toHaveCount(titles.length);
    await expect(home.carousel.locator('.swiper-pagination')).toBeInViewport();

    // Then its turn buttons; with reduced motion it starts paused, and Space on its pause
    // button turns it on and off.
    for (const name of ['Anterior', 'Siguiente']) {
      await page.keyboard.press('Tab');
      await expect(home.carousel.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await expect(home.carouselButton('Reanudar carrusel')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(home.carouselButton('Pausar carrusel')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(home.carouselButton('Reanudar carrusel')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(home.episodeList.getByRole('button').first()).toBeFocused();

    // Back from the first episode: the pause button, "Siguiente", "Anterior", then the card, which
    // makes four steps.
    for (let back = 0; back < 4; back += 1) await page.keyboard.press('Shift+Tab');
    await expect(home.slide(shown)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => home.orientationRequest()).toEqual(['portraitUp', 'portraitDown']);
  });
});
