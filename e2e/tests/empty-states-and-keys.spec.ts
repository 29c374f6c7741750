/*
 * Covers what the viewer meets at the edges of the interface: searches and filters that find
 * nothing, the search field worked by keys, the tap area around small controls, and the toast
 * after a rewarded ad is closed early. Most tests walk from the home screen or open a series by
 * its address on the server from sorami(). The toast tests start a server of their own with ads
 * on, which the hook after each test stops. Tap areas are measured in the page by asking which
 * element lies at nine points around a control, so they test what a finger would hit and not what
 * is drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { CATALOGUE, DEMO_SERIES } from '@sorami/demo-site';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { DrawerModel } from '../support/pages/drawer';
import { HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';
import { fetchSuggestions, type SearchPageModel } from '../support/pages/search-page';
import { routeStack } from '../support/pages/start-pages';
import { startSorami, type SoramiServer } from '../support/sorami-server';

const sorami = soramiForThisFile();

/**
 * Set by the toast tests alone. The hook stops it even when the test failed halfway, and clears it
 * so that the next test does not stop the same server again; for the other tests it is undefined
 * and nothing happens.
 */
let own: SoramiServer | undefined;
test.afterEach(async () => {
  await own?.stop();
  own = undefined;
});

const sizes = [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
] as const;

async function searchFromHome(page: Page): Promise<SearchPageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  await home.openDrawer();
  return new DrawerModel(page).openSearch();
}

/** The series screen of one demo series, opened from its address. */
async function openSeries(page: Page, slug: string): Promise<AnimePageModel> {
  const url = `${sorami().demoUrl}/anime/${slug}/`;
  // The series address is itself a query value, so URLSearchParams encodes its colon and slashes.
  await page.goto(`${sorami().url}/anime?${new URLSearchParams({ url })}`);
  const series = new AnimePageModel(page);
  await expect(series.title).toBeVisible({ timeout: 10_000 });
  return series;
}

/**
 * The points of the 44 × 44 box centred on `control` (its centre, the middle of each edge and
 * each corner, just inside) where a tap would land elsewhere, each with what it lands on.
 */
function tapsMissing(control: Locator): Promise<string[]> {
  // The rectangle and elementFromPoint both use viewport coordinates, so no scroll offset is
  // added. A point outside the viewport hits nothing and counts as missing, so the control must be
  // in view with about 22 pixels around it.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    // Half of 44 is 22, less half a pixel to stay inside the edge. For a control 28 high centred
    // at y = 100, drawn from 86 to 114, the points lie at 78.5, 100 and 121.5, so the outer two
    // are beyond what is drawn.
    const reach = 21.5;
    const missing: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(centreX + dx, centreY + dy);
        // An element contains itself, and a hit on its ::before or ::after reports the element
        // too, so a tap area widened by a pseudo-element counts as the control.
        if (hit && element.contains(hit)) continue;
        missing.push(`(${dx}, ${dy}): ${hit ? `${hit.tagName}.${hit.className}` : 'nothing'}`);
      }
    }
    return missing;
  });
}

function intersects(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  // The comparisons are strict, so boxes that share just an edge do not intersect: one from y = 0
  // to 10 and another starting at y = 10 are apart.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('empty states', () => {
  for (const size of sizes) {
    test(`the search says what to do before typing and when nothing is found, at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      // The size is set before the first page opens, so the screen is laid out at it from the
      // start.
      await page.setViewportSize(size);
      const search = await searchFromHome(page);
      await expect(search.hint).toBeVisible();
      await page.screenshot({ path: screenPath(`search-hint-${size.width}x${size.height}`) });

      await search.type('zzqxjw');
      await search.submit();
      await expect(search.noResults('zzqxjw')).toBeVisible();
      await expect(search.resultCards).toHaveCount(0);
      await page.screenshot({
        path: screenPath(`search-no-results-${size.width}x${size.height}`),
      });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('the directory says when its filters find nothing, and shows the grid again for filters that do', async ({
    page,
  }) => {
    // No demo series is that old.
    expect(CATALOGUE.filter((series) => series.year === 1990)).toEqual([]);
    const home = await new HomePageModel(page).open(sorami().url);
    const directory = await (await home.openDrawer()).goDirectory();
    await expect(directory.cards).toHaveCount(24);
    await expect(directory.noResults).toHaveCount(0);

    await directory.choose('Año', '1990');
    await directory.filtrar.click();
    await expect(directory.noResults).toBeVisible();
    await expect(directory.grid).toHaveCount(0);
    await page.screenshot({ path: screenPath('directory-no-results-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    // Taking the year off again brings back the unfiltered first page, which shows that the empty
    // state is not final.
    await directory.choose('Año', 'Sin año');
    await directory.filtrar.click();
    await expect(directory.cards).toHaveCount(24);
    await expect(directory.noResults).toHaveCount(0);
  });
});

test.describe('the search field by keys alone', () => {
  test('ArrowDown twice and Enter open the second suggestion; the list is a listbox the field controls', async ({
    page,
  }) => {
    const search = await searchFromHome(page);
    // The expected titles come from the server for the same text, so the row count and the second
    // title follow the demo's data and not a fixed list.
    const titles = (await fetchSuggestions(sorami().url, 'nar')).map((s) => s.title);
    const second = titles[1];
    if (!second) throw new Error('The demo suggests fewer than two series for nar');
    await search.type('nar');
    await expect(search.suggestionRows).toHaveCount(titles.length);
    await expect(search.field).toHaveAttribute('aria-expanded', 'true');
    await expect(search.field).toHaveAttribute('aria-controls', /.+/);
    // The id is read from the list itself, so the field has to name the very element that holds
    // the rows.
    const listId = await search.suggestions.getAttribute('id');
    await expect(search.field).toHaveAttribute('aria-controls', listId ?? '');
    // No row is active before the first arrow key; typing alone must not choose one.
    await expect(search.field).not.toHaveAttribute('aria-activedescendant');

    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // With no row active at first, the first press reaches index 0 and the second index 1.
    const active = search.suggestionRows.nth(1);
    await expect(active).toHaveAttribute('aria-selected', 'true');
    await expect(search.suggestionRows.nth(0)).toHaveAttribute('aria-selected', 'false');
    await expect(search.field).toHaveAttribute(
      'aria-activedescendant',
      (await active.getAttribute('id')) ?? '',
    );
    // The keys stay in the field all along.
    await expect(search.field).toBeFocused();
    await page.screenshot({ path: screenPath('search-keys-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    await page.keyboard.press('Enter');
    // Enter goes to the series of the active row, not to the results for "nar". The search is gone
    // from the stack afterwards, which leaves home and the series.
    await expect(new AnimePageModel(page).title).toHaveText(second);
    expect(await routeStack(page)).toEqual(['/home', '/anime']);
  });

  test('Escape closes the list, a second one clears the field, a third leaves the page', async ({
    page,
  }) => {
    const search = await searchFromHome(page);
    await search.type('nar');
    await expect(search.suggestions).toBeVisible();
    // A row is made active first, so that Escape is seen to drop the active row along with the
    // list.
    await page.keyboard.press('ArrowDown');

    await page.keyboard.press('Escape');
    await expect(search.suggestions).toHaveCount(0);
    await expect(search.field).toHaveAttribute('aria-expanded', 'false');
    await expect(search.field).not.toHaveAttribute('aria-activedescendant');
    await expect(search.field).toHaveValue('nar');
    // An arrow brings the list back.
    await page.keyboard.press('ArrowDown');
    await expect(search.suggestionRows.first()).toHaveAttribute('aria-selected', 'true');

    // The arrow opened the list again, so this first press closes it and the next one empties the
    // field.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(search.field).toHaveValue('');
    await expect(search.hint).toBeVisible();
    await expect(search.form).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(search.form).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  test('after "Borrar" the typing goes on in the field, also from the results', async ({
    page,
  }) => {
    const search = await searchFromHome(page);
    await search.type('nar');
    await search.clear.click();
    await expect(search.field).toBeFocused();
    // The keyboard types into whatever has the focus, without clicking the field, so the text
    // arrives there only if the clearing kept the focus in it.
    await page.keyboard.type('col');
    await expect(search.field).toHaveValue('col');
    await expect(search.suggestionRows.first()).toBeVisible();

    // Submitting swaps the suggestions for result cards, and clearing from there must bring the
    // focus back to the field as well.
    await search.submit();
    await expect(search.resultCards.first()).toBeVisible();
    await search.clear.click();
    await expect(search.field).toBeFocused();
    await page.keyboard.type('na');
    await expect(search.field).toHaveValue('na');
    await expect(search.suggestions).toBeVisible();
  });
});

test.describe('touch targets of 44 × 44 at least, drawn as before', () => {
  test('the carousel pause button', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    // Paused or not (less motion asked for starts it paused), the one button.
    const pause = home.carousel.getByRole('button', { name: /^(Pausar|Reanudar) carrusel$/ });
    // The button is drawn 28 high, so its tap area has to reach 8 pixels further above and below
    // to make 44. The exact height guards the drawing against growing to meet the target.
    expect((await pause.boundingBox())?.height).toBe(28);
    expect(await tapsMissing(pause)).toEqual([]);
  });

  test('a page chip and the heart of the series screen', async ({ page }) => {
    const series = await openSeries(page, DEMO_SERIES.twentySixEpisodes);
    const chip = series.chips.first();
    await expect(chip).toBeVisible();
    // Drawn 30 high, the chip needs 7 more pixels of tap area on each side; the heart, at 40,
    // needs 2.
    expect((await chip.boundingBox())?.height).toBe(30);
    expect(await tapsMissing(chip)).toEqual([]);
    expect((await series.heart.boundingBox())?.height).toBe(40);
    expect(await tapsMissing(series.heart)).toEqual([]);
  });

  test('the directory filters', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const directory = await (await home.openDrawer()).goDirectory();
    await expect(directory.cards).toHaveCount(24);
    // "Filtrar" ends the last row, with no filter above or below it.
    expect((await directory.filtrar.boundingBox())?.height).toBe(32);
    expect(await tapsMissing(directory.filtrar)).toEqual([]);
  });

  test('a server chip of the player', async ({ page }) => {
    const series = await openSeries(page, DEMO_SERIES.twentySixEpisodes);
    await series.episodes.first().click();
    const player = new PlayerPageModel(page);
    await expect(player.heading).toBeVisible();
    const chip = player.chips.first();
    await expect(chip).toBeVisible();
    // At 34 high, the chip needs 5 more pixels of tap area above and below.
    expect((await chip.boundingBox())?.height).toBe(34);
    expect(await tapsMissing(chip)).toEqual([]);
  });
});

test.describe('the rewarded ad skipped', () => {
  for (const size of sizes) {
    test(`its toast keeps clear of the banner, at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Ads are switched on through the environment of a separate server, so the one the other
      // tests use keeps its own configuration.
      own = await startSorami({ SORAMI_DEMO_CONFIG: 'ads-on' });
      const url = `${own.demoUrl}/anime/${DEMO_SERIES.twentySixEpisodes}/`;
      await page.goto(`${own.url}/anime?${new URLSearchParams({ url })}`);
      const series = new AnimePageModel(page);
      await expect(series.title).toBeVisible({ timeout: 10_000 });
      const banner = page.getByTestId('banner-row');
      // The banner must be in place before anything is measured, since the toast is compared with
      // its box.
      await expect(page.locator('[data-ad="banner"]')).toBeVisible();

      await series.episodes.first().click();
      const rewarded = page.locator('[data-ad="rewarded"]');
      await expect(rewarded).toBeVisible();
      // Closing the ad before its end is what brings up the toast that asks for the whole ad.
      await page.getByRole('button', { name: 'Cerrar anuncio' }).click();
      await expect(rewarded).toHaveCount(0);
      const toast = page
        .locator('[data-sonner-toast]')
        .filter({ hasText: 'Debes ver el anuncio completo para continuar' });
      await expect(toast).toBeVisible();
      // The banner is measured once, while the toast is measured anew at each poll because it
      // moves as it comes in.
      const bannerBox = await banner.boundingBox();
      if (!bannerBox) throw new Error('The banner row has no box');
      // Once it has come in, the toast sits wholly above the banner.
      await expect
        .poll(async () => {
          const box = await toast.boundingBox();
          // The last condition also rules out a toast beside or below the banner. With the
          // banner's top at 720, a toast from 650 with a height of 60 ends at 710 and passes; with
          // a height of 75 it ends at 725 and fails. A toast without a box counts as not there
          // yet.
          return box !== null && !intersects(box, bannerBox) && box.y + box.height <= bannerBox.y;
        })
        .toBe(true);
      await page.screenshot({
        path: screenPath(`rewarded-skipped-toast-${size.width}x${size.height}`),
      });
    });
  }
});
