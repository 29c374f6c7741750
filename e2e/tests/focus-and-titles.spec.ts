/*
 * Checks that the app can be used and followed from the keyboard: a visible focus ring, the focus
 * and window title after a change of screen, the carousel's buttons and arrow keys, and the
 * player. The home data is fetched once before the tests, which take from it the titles they look
 * for on the screen. `ringShows` builds on `tabTo`, because the ring is checked with focus that
 * came from a key press and not from a script.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';

const sorami = soramiForThisFile();
/**
 * Filled by the hook below, so it may be read inside tests and hooks only; in the body of a
 * `describe` it is still undefined.
 */
let data: HomeData;
test.beforeAll(async () => {
  data = await fetchHomeData(sorami().url);
});

/** The window's title of a screen; the demo names itself in it. */
const titleOf = (screen: string) => `Sorami (demo) — ${screen}`;

/** Gives the focus to `target` from the keyboard: Tab from the element just before it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Calling `focus()` on the target itself might not bring up the ring, as browsers can treat
  // focus set by a script differently from focus moved by a key.
  await target.evaluate((element) => {
    // A focusable stand-in placed right before the target, so one Tab lands on it.
    const before = document.createElement('span');
    before.tabIndex = 0;
    // Becomes the attribute `data-test-step`, by which the element is found again for removal once
    // Tab has moved on.
    before.dataset.testStep = '';
    element.before(before);
    before.focus();
  });
  await page.keyboard.press('Tab');
  // Removed at once, so that it neither shifts the layout in the pictures nor stays behind as an
  // extra Tab stop for the next call.
  await page.evaluate(() => document.querySelector('[data-test-step]')?.remove());
  await expect(target).toBeFocused();
}

/** The target's picture, focused from the keyboard and then not; the two must differ. */
async function ringShows(page: Page, target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await tabTo(page, target);
  // The pictures are compared byte by byte, so nothing but the focus may change between them; a
  // moving carousel would make them differ even without a ring.
  const focused = await target.screenshot({ path: screenPath(`${name}-focused-360x780`) });
  // Takes the focus away without giving it to another element, whose own ring could reach into the
  // picture.
  await target.evaluate((element: HTMLElement) => element.blur());
  const unfocused = await target.screenshot({ path: screenPath(`${name}-unfocused-360x780`) });
  expect(focused.equals(unfocused), name).toBe(false);
}

test.describe('the focus ring and the focus on a new screen', () => {
  test('Tab rings a carousel card, a latest-series card and a directory card, each visibly', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    // With less motion asked for, as in every test here, the carousel holds still.
    await expect(home.carouselButton('Reanudar carrusel')).toBeVisible();
    const [first] = data.sliderEpisodes;
    const latest = data.lastAnimeList.at(-1);
    if (!first || !latest) throw new Error('The demo home is empty');
    await ringShows(page, home.slide(first.title), 'carousel-card');
    await ringShows(page, home.seriesCard(latest.title), 'latest-series-card');

    const directory = await (await home.openDrawer()).goDirectory();
    await ringShows(page, directory.cards.nth(3).getByRole('button'), 'directory-card');
  });

  test('Enter on a series card moves the focus to its heading and names it in the title; back gives the focus to the card', async ({
    page,
  }) => {
    const series = data.lastAnimeList[0];
    if (!series) throw new Error('The demo has no series');
    const home = await new HomePageModel(page).open(sorami().url);
    await expect(page).toHaveTitle(titleOf('Inicio'));
    const card = home.seriesCard(series.title);
    // Focus from a script is enough here, because the test is about what Enter does and not about
    // the ring.
    await card.focus();
    await page.keyboard.press('Enter');
    // The model is made directly, since the key press has already opened the series and
    // `openSeries` would open it a second time.
    const seriesPage = new AnimePageModel(page);
    await expect(seriesPage.title).toHaveText(series.title);
    await expect(seriesPage.title).toBeFocused();
    await expect(page).toHaveTitle(titleOf(series.title));
    await page.goBack();
    await expect(card).toBeFocused();
    await expect(page).toHaveTitle(titleOf('Inicio'));
  });

  // One word serves three times: as the menu entry, as the screen's part of the window title and
  // as the name of its main heading.
  for (const entry of ['Directorio', 'Favoritos', 'Historial']) {
    test(`the menu entry ${entry} opens a screen named in the title and focused on its heading`, async ({
      page,
    }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      const drawer = await home.openDrawer('keyboard');
      await drawer.choose(entry);
      await expect(page).toHaveTitle(titleOf(entry));
      await expect(page.getByRole('heading', { level: 1, name: entry })).toBeFocused();
    });
  }
});

test.describe('the carousel from the keyboard and its buttons', () => {
  test('"Siguiente", "Anterior" and the arrow keys turn it, the focus following the card', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    // With less motion asked for, as in every test here, the carousel holds still.
    await expect(home.carouselButton('Reanudar carrusel')).toBeVisible();
    const titles = data.sliderEpisodes.map((slide) => slide.title);
    const [first, second] = titles;
    if (!first || !second) throw new Error('The demo carousel has fewer than two cards');
    // Without `exact` the name would also match any longer label that contains the word.
    const next = home.carousel.getByRole('button', { name: 'Siguiente', exact: true });
    const previous = home.carousel.getByRole('button', { name: 'Anterior', exact: true });
    for (const button of [next, previous]) {
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }

    await next.click();
    // Polled because the carousel may need a moment to turn after the click.
    await expect.poll(() => home.shownSlide(titles)).toBe(second);
    await previous.click();
    await expect.poll(() => home.shownSlide(titles)).toBe(first);

    // The arrow keys are tried with the focus on a card, and that focus has to move along with the
    // card shown.
    await tabTo(page, home.slide(first));
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => home.shownSlide(titles)).toBe(second);
    await expect(home.slide(second)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => home.shownSlide(titles)).toBe(first);
    await expect(home.slide(first)).toBeFocused();
    await page.screenshot({ path: screenPath('carousel-buttons-360x780') });
  });
});

test.describe('the player', () => {
  test('names the series and the episode, speaks English in its own part, and has no serious axe finding', async ({
    page,
  }) => {
    const series = data.lastAnimeList[0];
    if (!series) throw new Error('The demo has no series');
    const home = await new HomePageModel(page).open(sorami().url);
    const seriesPage = await home.openSeries(series.title);
    // A locator searches anew at each use, so after the way back from the player it finds the
    // first episode on the screen as it is then.
    const episode = seriesPage.episodes.first();
    await episode.focus();
    await page.keyboard.press('Enter');
    const player = new PlayerPageModel(page);
    const heading = player.screen.getByRole('heading', { level: 1 });
    await expect(heading).toContainText(series.title);
    await expect(page).toHaveTitle(new RegExp(`^Sorami \\(demo\\) — ${series.title} · .+`));
    await expect(player.screen.getByRole('main')).toHaveAttribute('lang', 'en');
    // A time above 0 means that the video really plays, so the picture and the accessibility scan
    // below are of a working player and not of one still loading.
    await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect(player.screen.getByRole('button', { name: /^Playback rate 1x$/ })).toBeVisible();
    await page.screenshot({ path: screenPath('player-titled-360x780') });
    expect(await seriousViolations(page, ['label-content-name-mismatch'])).toEqual([]);

    await player.back.click();
    await expect(episode).toBeFocused();
    await expect(page).toHaveTitle(titleOf(series.title));
  });
});
