/*
 * Plays a viewer in a real browser against a demo server set to its wild catalogue, and checks
 * that the app still names, lays out, plays and finds what it is given. Tests start at the home
 * screen and move on through page models, with steps such as openSeries handing back the model of
 * the next screen. What was watched is read from the server over HTTP, not from the screen. Small
 * helpers take the screenshots and measure whether elements fit or show.
 */
import { ODD_EPISODES, ODD_SERVERS, WILD_SERIES, WILD_TITLES } from '@sorami/demo-site';
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel, watchedRecord } from '../support/pages/player-page';

// The demo catalogue as messy as real sites are: odd titles, blank cards, a series of 1 500
// episodes, episodes numbered 12.5, servers without a name, hosts that refuse to be framed.
const sorami = soramiForThisFile({ SORAMI_DEMO_SITE: 'wild' });

/**
 * The order counts: sizes[0] is the phone, and a test that has gone through both sizes uses it to
 * return there. The names end up in the screenshots' file names.
 */
const sizes = [
  { name: '360x780', width: 360, height: 780 },
  { name: '1280x800', width: 1280, height: 800 },
] as const;

const refusal = /^This server's page cannot be shown here\.\s+Please choose another server\.$/;

/**
 * Asks the server's own store, so a test sees what was kept and not what the screen claims. The
 * entries are pairs of key and value, and only the keys are returned: [['a-1', {…}]] gives
 * ['a-1'].
 */
async function watchedKeys(): Promise<unknown[]> {
  const answer = await fetch(`${sorami().url}/api/boxes/epWatched`);
  return ((await answer.json()) as { entries: [unknown, unknown][] }).entries.map(([key]) => key);
}

async function openSeries(page: Page, title: string): Promise<AnimePageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  return home.openSeries(title);
}

/** A screenshot once the pictures in sight have come (or failed), so it shows what a viewer sees. */
async function shot(page: Page, name: string): Promise<void> {
  // Runs inside the page again and again until it holds. Pictures out of sight are let through
  // unloaded, since one that loads lazily may not start before it is scrolled to, and waiting for
  // it would time out.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const inSight =
        box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return !inSight || image.complete;
    }),
  );
  await page.screenshot({ path: screenPath(name) });
}

/** Whether the element runs wider than its box, as a title that neither wraps nor cuts does. */
function overflowsSideways(page: Page, selector: string) {
  // Both widths are whole numbers, so one pixel is allowed for rounding: 361 in a box of 360
  // passes, 362 counts as overflow. A selector that matches nothing gives false too, so the screen
  // must be there before this is asked.
  return page
    .locator(selector)
    .evaluateAll((elements) =>
      elements.some((element) => element.scrollWidth > element.clientWidth + 1),
    );
}

test.describe('a site that writes what the demo never does', () => {
  test('home names its blank cards, and a blank episode ends in the toast with nothing stored', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    for (const title of [WILD_TITLES.ampersand, WILD_TITLES.cjk, WILD_TITLES.emoji]) {
      await expect(home.seriesCard(title)).toBeVisible();
    }
    const blankEpisode = home.episodeList.getByRole('button', { name: 'Episodio sin título' });
    await expect(blankEpisode).toHaveCount(1);
    await expect(home.grid.getByRole('button', { name: 'Serie sin título' })).toHaveCount(1);
    // No empty pill where the blank series has no status or type.
    await expect(
      home.grid.getByRole('button', { name: 'Serie sin título' }).locator('.badge:empty'),
    ).toHaveCount(0);

    await blankEpisode.click();
    await expect(new PlayerPageModel(page).toast('No se ha podido obtener el video')).toBeVisible();
    // Read after the toast, when the attempt has ended; earlier, an empty list would prove
    // nothing. The store must hold no watched episode at all, not just lack this one.
    expect(await watchedKeys()).toEqual([]);

    // A blank series leads to the series screen's own error, with its way out.
    await home.grid.getByRole('button', { name: 'Serie sin título' }).click();
    const series = new AnimePageModel(page);
    await expect(series.errorMessage).toBeVisible();
    await expect(series.retry).toBeVisible();
  });

  test('odd titles wrap or cut cleanly on every screen size', async ({ page }) => {
    for (const size of sizes) {
      await page.setViewportSize(size);
      const home = await new HomePageModel(page).open(sorami().url);
      await shot(page, `wild-home-${size.name}`);
      await home.seriesCard(WILD_TITLES.longTitle).scrollIntoViewIfNeeded();
      await shot(page, `wild-home-latest-series-${size.name}`);
      expect(await overflowsSideways(page, '.route-page[data-route="/home"] main')).toBe(false);

      const series = await home.openSeries(WILD_TITLES.longTitle);
      await expect(series.episodes.first()).toBeVisible();
      await shot(page, `wild-series-long-title-${size.name}`);
      expect(await overflowsSideways(page, '.route-page[data-route="/anime"] main')).toBe(false);
      await series.goBack();
      await openCjk(home);
      await shot(page, `wild-series-cjk-${size.name}`);
    }

    // Declared after the loop that calls it, which works because a function declaration is
    // hoisted.
    async function openCjk(home: HomePageModel) {
      const series = await home.openSeries(WILD_TITLES.cjk);
      await expect(series.episodes.first()).toBeVisible();
    }
  });

  test('the 1 500-episode series: its last page chip is in reach of the wheel and the keyboard', async ({
    page,
  }) => {
    const series = await openSeries(page, WILD_TITLES.thousandsOfEpisodes);
    // 1 500 episodes at 12 to a page make 125 chips, and the last page begins at 124 × 12 + 1 =
    // 1489.
    await expect(series.chips).toHaveCount(125);
    await expect(series.chips.first()).toHaveAttribute('aria-pressed', 'true');
    const last = series.chip('1489 - 1500');
    const box = series.screen.getByRole('group', { name: 'Páginas de episodios' });
    await shot(page, 'wild-series-many-pages-360x780');

    // The wheel over the chips scrolls them until the last one shows.
    await wheelUntilWithin(page, last, box);
    // A click would scroll the chip into view by itself, so the wheel has to prove its reach
    // before this.
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await expect(series.episodes.first()).toContainText('1489');

    // Back to the first with the keyboard alone, then End: one Tab stop, the current chip.
    await series.chips.first().focus();
    await page.keyboard.press('Enter');
    await expect(series.chips.first()).toHaveAttribute('aria-pressed', 'true');
    // Taken after the focus and Enter, which may scroll the screen themselves, so that only End
    // can make a difference below.
    const scrolled = await series.screen.locator('main').evaluate((main) => main.scrollTop);
    await page.keyboard.press('End');
    await expect(last).toBeFocused();
    expect(await isWithin(last, box)).toBe(true);
    // The chips scroll inside their box; the screen stays where it was.
    expect(await series.screen.locator('main').evaluate((main) => main.scrollTop)).toBe(scrolled);
    await page.keyboard.press('Enter');
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'wild-series-last-page-360x780');
  });

  test('an untitled episode numbered 12.5 is named, plays, and is kept under its number', async ({
    page,
  }) => {
    const series = await openSeries(page, WILD_TITLES.oddNumbers);
    await series.chip('13 - 24').click();
    const untitled = series.episodes.and(
      series.screen.getByRole('button', { name: 'Episodio sin título' }),
    );
    await expect(untitled.first()).toBeVisible();
    await untitled.first().click();
    const player = new PlayerPageModel(page);
    await expect(player.heading).toBeVisible();
    // A time past half a second shows that the video runs, not just that it loaded. The store is
    // read once after this, without another try, so the record must be there by now.
    await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The key is the series and the episode number joined by a dash, with the fraction kept: for
    // episode 12.5 it ends in -12.5.
    expect(await watchedKeys()).toContain(`${WILD_SERIES.oddNumbers}-${ODD_EPISODES.halfStep}`);
    expect(
      await watchedRecord(sorami().url, `${WILD_SERIES.oddNumbers}-${ODD_EPISODES.halfStep}`),
    ).toBeDefined();
  });

  test('the player names every chip, says when a host refuses its frame, and frames a strict host', async ({
    page,
  }) => {
    const series = await openSeries(page, WILD_TITLES.cjk);
    expect(await seriousViolations(page)).toEqual([]);
    await series.episodes.first().click();
    const player = new PlayerPageModel(page);
    await expect(player.heading).toBeVisible();
    const names = await player.chips.allTextContents();
    expect(names.every((name) => name.trim() !== '')).toBe(true);
    // A nameless server is called by a number, and here that number must equal the count of chips:
    // with eight chips, one reads Server 8.
    await expect(player.chip(`Server ${names.length}`)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    // Wider than the phone: the last chip scrolls into reach of the wheel.
    const lastChip = player.chips.last();
    const row = player.screen.locator('.server-selector__chips');
    await wheelUntilWithin(page, lastChip, row);

    await player.chip(ODD_SERVERS.refusesFrames).click();
    await expect(player.screen.getByRole('alert').locator('p')).toHaveText(refusal);
    const open = player.screen.getByRole('link', { name: 'Open the page in a new tab' });
    await expect(open).toHaveAttribute('href', /s=megacerrado/);
    await expect(open).toHaveAttribute('target', '_blank');
    expect(await seriousViolations(page)).toEqual([]);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await shot(page, `wild-player-refused-${size.name}`);
    }
    // Back to the phone, as the loop left the page at 1280x800 and the last screenshot is named
    // for 360x780.
    await page.setViewportSize(sizes[0]);

    await player.chip(ODD_SERVERS.checksReferer).click();
    await expect(player.frame).toBeVisible();
    await expect.poll(() => player.framedVideoTime()).toBeGreaterThan(0.5);
    await shot(page, 'wild-player-strict-host-360x780');
  });

  test('the directory leaves out the one broken item and shows the rest', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const drawer = await home.openDrawer();
    const directory = await drawer.goDirectory();
    await expect(directory.card(WILD_TITLES.cjk)).toBeVisible();
    await expect(directory.card(WILD_TITLES.longTitle)).toBeVisible();
    // Checked after the two cards are visible, because a count of 0 would also hold for a list
    // that has not loaded yet.
    await expect(directory.card(WILD_TITLES.percent)).toHaveCount(0);
    for (const size of sizes) {
      await page.setViewportSize(size);
      await shot(page, `wild-directory-${size.name}`);
    }
  });

  for (const [query, title] of [
    ['100%', WILD_TITLES.percent],
    ['星降る', WILD_TITLES.cjk],
    ['Antes/', WILD_TITLES.slash],
  ] as const) {
    test(`a search for "${query}" finds its series`, async ({ page }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      const search = await (await home.openDrawer()).openSearch();
      await search.type(query);
      await search.submit();
      await expect(search.result(title)).toBeVisible();
      // Encoded so that the query can be part of a file name: 'Antes/' becomes 'Antes%2F' and
      // opens no folder.
      await shot(page, `wild-search-${encodeURIComponent(query)}-360x780`);
    });
  }
});

/** Turns the mouse wheel down over the box until the element shows whole inside it. */
async function wheelUntilWithin(page: Page, element: Locator, box: Locator): Promise<void> {
  // The wheel turns where the mouse is, so the mouse must be over the box first. It only turns
  // down, which suits an element at the far end: one scrolled past would not come back.
  await box.hover();
  // A turn at every try, however slow the machine: the poll's own back-off would leave a long
  // row of chips unscrolled when its time is up.
  await expect
    .poll(
      async () => {
        // The call does not wait for the scrolling to end, so the measure may come too early; the
        // next try, 50 ms later, takes it again.
        await page.mouse.wheel(0, 250);
        return isWithin(element, box);
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
}

/** Whether the element shows whole inside the box's visible area. */
async function isWithin(element: Locator, box: Locator): Promise<boolean> {
  // A box is null when the element is not visible, which counts as not within. One pixel is
  // allowed on each side for fractions: in a box from 0 to 360, an element ending at 360.8 is
  // inside, one ending at 362 is not.
  const [inner, outer] = await Promise.all([element.boundingBox(), box.boundingBox()]);
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}
