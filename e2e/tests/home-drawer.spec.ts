/*
 * Browser tests of the home screen's drawer: how it opens and closes, where the focus goes, and
 * where its entries lead. Each test opens the home screen afresh, works through the drawer model,
 * and then checks the route stack, the open pages or the focus. Listeners for requests and errors
 * are attached before the home opens, so that nothing from loading is missed.
 */
import type { Page } from '@playwright/test';
import { expect, soramiForThisFile, test, waitForPageToSettle } from '../support/fixtures';
import type { DrawerClosing } from '../support/pages/drawer';
import { HomePageModel } from '../support/pages/home-page';
import { routeStack } from '../support/pages/start-pages';

const sorami = soramiForThisFile();

/**
 * The returned array keeps growing after the call, since the listener pushes into it. Call this
 * before opening the page, or the first request goes uncounted.
 */
function countMainDataCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/site/getMainData')) calls.push(request.url());
  });
  return calls;
}

test.describe('home drawer', () => {
  for (const how of ['Escape', 'a tap on the scrim', 'the browser back'] as DrawerClosing[]) {
    test(`opens from its button at the start edge, closes on ${how}, and gives the focus back`, async ({
      page,
    }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      const drawer = await home.openDrawer();
      const [sheet, column] = await Promise.all([
        drawer.menu.boundingBox(),
        page.locator('#root').boundingBox(),
      ]);
      // A column that is not drawn gives NaN, which is close to nothing, so the check fails. Zero
      // digits allow a difference of less than half a pixel.
      expect(sheet?.x).toBeCloseTo(column?.x ?? Number.NaN, 0);

      await drawer.close(how);
      await expect(home.scheduleTitle).toBeVisible();
      await expect(home.menuButton).toBeFocused();
      // The browser back must close the drawer alone: the home screen stays, and no entry for the
      // drawer is left behind.
      expect(await routeStack(page)).toEqual(['/home']);
    });
  }

  test('opens and closes from the keyboard alone', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const drawer = await home.openDrawer('keyboard');
    // The focus moves into the menu, and Tab stays there.
    await expect(drawer.button('Buscar Anime...')).toBeFocused();
    for (const name of ['Inicio', 'Directorio', 'Favoritos', 'Historial', 'Hentai +18']) {
      await page.keyboard.press('Tab');
      await expect(drawer.button(name)).toBeFocused();
    }
    await drawer.close('Escape');
    await expect(home.menuButton).toBeFocused();
  });

  test('"Inicio" puts a fresh home in place of the old one, alone on the stack', async ({
    page,
  }) => {
    const calls = countMainDataCalls(page);
    const home = await new HomePageModel(page).open(sorami().url);
    const drawer = await home.openDrawer();
    await HomePageModel.fromMenu(drawer);
    // One request for the first home and one for its replacement. Reusing the old screen would
    // leave the count at 1.
    expect(calls).toHaveLength(2);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  for (const [name, route] of [
    ['Directorio', '/directory'],
    ['Favoritos', '/favorites'],
  ] as const) {
    test(`"${name}" leaves one main screen on the stack, whether or not it exists yet`, async ({
      page,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const home = await new HomePageModel(page).open(sorami().url);
      const drawer = await home.openDrawer();
      await drawer.button(name).click();
      await expect.poll(() => routeStack(page)).toEqual([route]);
      // The poll passes the moment the stack looks right. Settling and reading it again catches a
      // second screen or an error that comes later.
      await waitForPageToSettle(page);
      expect(await routeStack(page)).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  // Where the label is undefined, the button is named by the address itself, which is only read
  // from the drawer while the test runs.
  for (const [label, site] of [
    ['Hentai +18', 'adultUrl'],
    [undefined, 'websiteUrl'],
    [undefined, 'siblingUrl'],
  ] as const) {
    test(`opens the ${site} outside the app`, async ({ page }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      const drawer = await home.openDrawer();
      const url = (await drawer.siteUrls())[site];
      // Waiting begins before the click, since the new page could otherwise open before anything
      // listens for it.
      const opened = page.context().waitForEvent('page');
      await drawer.button(label ?? url).click();
      await expect(await opened).toHaveURL(url);
      await expect(drawer.menu).toBeVisible();
    });
  }

  test('a site the browser will not open goes to the developer log only', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const home = await new HomePageModel(page).open(sorami().url);
    // Replaced in the loaded page, before the click, so that opening the site throws inside the
    // app's own code.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    const drawer = await home.openDrawer();
    const { adultUrl } = await drawer.siteUrls();
    await drawer.button('Hentai +18').click();
    await expect.poll(() => errors).toContain(`Could not launch ${adultUrl}`);
    // The log entry has been seen by now, so the failure has been handled: neither a dialog nor a
    // notification may tell the viewer of it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: /Notifications/ }).getByRole('listitem'),
    ).toHaveCount(0);
    expect(page.context().pages()).toHaveLength(1);
    await expect(drawer.menu).toBeVisible();
  });
});
