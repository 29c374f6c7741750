/*
 * Drives the directory screen through its paging, filters, selector menus and cards, and compares
 * what it shows with the queries the demo site received. Tests that watch the traffic take a mark
 * in the demo's request list first and read only what came after it, so earlier requests do not
 * count. Where a loading state must be seen, the browser's directory calls are held by a route
 * handler and let go by the test. The page size of 24 runs through the whole: the card counts 24,
 * 48, 72 and 96 stand for one to four full pages.
 */
import type { Page, Route } from '@playwright/test';
import { CATALOGUE } from '@sorami/demo-site';
import { seriousViolations } from '../support/accessibility';
import {
  expect,
  screenPath,
  soramiForThisFile,
  test,
  waitForPageToSettle,
} from '../support/fixtures';
import { directoryRequests, type DirectoryPageModel } from '../support/pages/directory-page';
import { HomePageModel } from '../support/pages/home-page';
import { routeStack } from '../support/pages/start-pages';

const sorami = soramiForThisFile();

/** Holds the app's directory calls until the test lets each one through. */
async function holdDirectoryCalls(page: Page) {
  // Calls wait here in the order they came; release takes the oldest, and stop takes whatever is
  // left.
  const held: Route[] = [];
  await page.route('**/api/site/getDirectory', (route) => {
    held.push(route);
  });
  return {
    async release() {
      // The call may not have left the page yet when the test asks for its release, so this waits
      // for one to arrive. Each release lets a single call through, and later ones stay held.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await held.shift()?.continue();
    },
    async stop() {
      // Taking the whole list out at once lets every waiting call go on and leaves none to be
      // continued twice. With the handler removed after that, later calls go straight to the
      // server.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/api/site/getDirectory');
    },
  };
}

async function openDirectory(page: Page): Promise<DirectoryPageModel> {
  const home = await new HomePageModel(page).open(sorami().url);
  const drawer = await home.openDrawer();
  const directory = await drawer.goDirectory();
  // Callers start with page 1 fully shown, so their next scroll near the end asks for page 2.
  await expect(directory.cards).toHaveCount(24);
  return directory;
}

/** The directory queries sent from now on. */
async function queriesFromNow() {
  // The mark is a count fixed now, while the list is fetched afresh at each reading. With three
  // requests already logged, the reader returns the entries from index 3 on.
  const before = (await directoryRequests(demoUrl())).length;
  return async () => (await directoryRequests(demoUrl())).slice(before);
}

function demoUrl(): string {
  const url = sorami().demoUrl;
  if (!url) throw new Error('The server is not in demo mode');
  return url;
}

test.describe('directory screen', () => {
  test('opens from the drawer with the loading view, then pages on as the viewer scrolls until the short last page', async ({
    page,
  }) => {
    // The mark has to be set before the directory opens, or the request for page 1 would fall
    // before it and be missing from the list.
    const sent = await queriesFromNow();
    const calls = await holdDirectoryCalls(page);
    const home = await new HomePageModel(page).open(sorami().url);
    const directory = await (await home.openDrawer()).goDirectory();
    await expect(directory.loadingView).toBeVisible();
    await expect(directory.filters).toHaveCount(0);
    await calls.release();
    await expect(directory.cards).toHaveCount(24);
    await expect(directory.loadingView).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/directory']);
    expect(await sent()).toEqual(['p=1']);
    await expect(
      directory.grid.locator('img.fade-in-image__image[data-shown="true"]'),
    ).not.toHaveCount(0);
    await page.screenshot({ path: screenPath('directory-top-360x780') });
    expect(await seriousViolations(page)).toEqual([]);

    // The cards shown stay the same elements when a page is appended.
    await directory.cards.first().evaluate((card) => {
      // Kept on the window so that a later evaluation in the same document can compare the card by
      // identity. A page load in between would lose it.
      (window as unknown as { firstCard: Element }).firstCard = card;
    });
    // A burst of scroll events near the end asks for one page, with the indicator under the grid.
    await directory.scrollNearEnd(200);
    // The call for page 2 is still held during the next two scrolls. A duplicate would be held as
    // well until stop lets it go, and would then appear as an extra entry in the full list at the
    // end.
    await expect(directory.loadingMore).toBeVisible();
    await directory.scrollNearEnd(100);
    await directory.scrollNearEnd(0);
    await calls.release();
    await expect(directory.cards).toHaveCount(48);
    await expect(directory.loadingMore).toHaveCount(0);
    expect(await sent()).toEqual(['p=1', 'p=2']);
    expect(
      await directory.cards
        .first()
        .evaluate((card) => card === (window as unknown as { firstCard: Element }).firstCard),
    ).toBe(true);
    await page.screenshot({ path: screenPath('directory-scrolled-360x780') });
    await calls.stop();

    // Four full pages of 24, then the short last one.
    expect(CATALOGUE.length).toBeGreaterThan(96);
    // Between 97 and 119 series make five pages, the last with 1 to 23 cards. A catalogue outside
    // this range breaks the counts and the list of queries below.
    expect(CATALOGUE.length).toBeLessThan(120);
    for (const shown of [72, 96, CATALOGUE.length]) {
      await directory.scrollNearEnd();
      await expect(directory.cards).toHaveCount(shown);
    }
    // The short last page ends the paging.
    const askedAfterTheEnd: string[] = [];
    // Listening starts once the last page is shown, so any directory call recorded here was made
    // past the end.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/site/getDirectory')) askedAfterTheEnd.push(request.url());
    });
    await directory.scrollNearEnd(0);
    // Moving up 50 pixels and down again makes a real scroll; setting the position it already has
    // would fire no scroll event.
    await directory.body.evaluate((element) => (element.scrollTop -= 50));
    await directory.scrollNearEnd(0);
    // A missing request can be judged only after the page has had time to send one.
    await waitForPageToSettle(page);
    expect(askedAfterTheEnd).toEqual([]);
    expect(await sent()).toEqual(['p=1', 'p=2', 'p=3', 'p=4', 'p=5']);
    await expect(directory.cards).toHaveCount(CATALOGUE.length);
  });

  test('"Filtrar" empties the grid and asks for page 1 with exactly the chosen values, and the next scroll for page 2', async ({
    page,
  }) => {
    const directory = await openDirectory(page);
    // With three pages loaded, a page counter that the filter did not reset would ask for page 4
    // instead of page 1.
    for (const shown of [48, 72]) {
      await directory.scrollNearEnd();
      await expect(directory.cards).toHaveCount(shown);
    }
    const sent = await queriesFromNow();
    await directory.choose('Tipo', 'Animes');
    await directory.choose('Ordenar', 'Por Nombre');
    await directory.choose('Año', '2014');
    // The year is chosen and then taken back, so the query expected below has no year in it.
    await directory.choose('Año', 'Sin año');
    // Picking loads nothing.
    expect(await sent()).toEqual([]);
    await expect(directory.cards).toHaveCount(72);

    const calls = await holdDirectoryCalls(page);
    await directory.filtrar.click();
    await expect(directory.loadingView).toBeVisible();
    // The answer was held to keep the loading view up long enough to be seen. Letting it go also
    // ends the holding, so the scroll to page 2 needs no release.
    await calls.stop();
    await expect(directory.cards).toHaveCount(24);
    expect(await sent()).toEqual(['filtro=nombre&tipo=animes&p=1']);
    await expect(directory.selector('Tipo')).toHaveText('Animes');
    // Cards out of sight are not laid out, so their text is read from the page itself.
    const firstPage = await directory.grid
      .locator('.anime-item-directory__title')
      .allTextContents();

    await directory.scrollNearEnd();
    await expect(directory.cards).toHaveCount(48);
    expect(await sent()).toEqual([
      'filtro=nombre&tipo=animes&p=1',
      'filtro=nombre&tipo=animes&p=2',
    ]);

    // The site's own first page of series by name, in its order.
    const answer = await fetch(`${sorami().url}/api/site/getDirectory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, filters: { filtro: 'nombre', tipo: 'animes' } }),
    });
    const { right } = (await answer.json()) as { right: { title: string }[] };
    expect(firstPage).toEqual(right.map((item) => item.title));
  });

  test('a selector opens a menu at most 200 high that scrolls, the year menu at most 400', async ({
    page,
  }) => {
    const directory = await openDirectory(page);
    for (const [name, most] of [
      ['Género', 200],
      ['Año', 400],
    ] as const) {
      await directory.selector(name).click();
      const menu = directory.openMenu;
      await expect(menu).toBeVisible();
      // The scrolling box may be the menu itself or something inside it, so both are looked at.
      // The extra pixel keeps a rounding difference between the two heights from counting as
      // scrollable.
      const size = await menu.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        scrolls: [element, ...Array.from(element.querySelectorAll('*'))].some(
          (inner) => inner.scrollHeight > inner.clientHeight + 1,
        ),
      }));
      expect(size.height).toBeLessThanOrEqual(most);
      // The lower bound shows that the menu fills its allowance: over 160 and up to 200 for the
      // genres, over 360 and up to 400 for the years.
      expect(size.height).toBeGreaterThan(most - 40);
      expect(size.scrolls).toBe(true);
      if (name === 'Género')
        await page.screenshot({ path: screenPath('directory-selector-360x780') });
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
    }
    await expect(directory.openMenu).toHaveCount(0);
    const years = await (async () => {
      await directory.selector('Año').click();
      const texts = await directory.openMenu.getByRole('option').allInnerTexts();
      await page.keyboard.press('Escape');
      return texts;
    })();
    // The years 2026 down to 1981 are 46 entries, and "Sin año" in front makes 47.
    expect(years).toHaveLength(47);
    expect([years[0], years[1], years.at(-1)]).toEqual(['Sin año', '2026', '1981']);
  });

  test("shows a finished series' status in red and any other in blue, and a card opens its series", async ({
    page,
  }) => {
    const directory = await openDirectory(page);
    const badges = directory.grid.locator('.anime-item-directory__badges > :first-child');
    const colours = await badges.evaluateAll((elements) =>
      elements.map((element) => [element.textContent, getComputedStyle(element).backgroundColor]),
    );
    const finished = colours.filter(([text]) => text === 'Finalizado');
    const others = colours.filter(([text]) => text !== 'Finalizado');
    // Both groups must have members, since a loop over an empty group would check no colour and
    // still pass.
    expect(finished.length).toBeGreaterThan(0);
    expect(others.length).toBeGreaterThan(0);
    for (const [, colour] of finished) expect(colour).toBe('rgb(228, 73, 62)');
    for (const [, colour] of others) expect(colour).toBe('rgb(54, 169, 226)');

    const first = directory.cards.first();
    const box = await first.boundingBox();
    // 9 / 16 is 0.5625, and two digits allow a difference below 0.005. A card without a box gives
    // 0 / 1 and fails.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(9 / 16, 2);
    const title = await first.locator('.anime-item-directory__title').innerText();
    await directory.openSeries(title);
    expect(await routeStack(page)).toEqual(['/directory', '/anime']);
  });
});
