/*
 * Opens six screens at four window shapes, keeps a screenshot of each and expects no serious
 * accessibility finding. A table maps each screen's name to a function that walks there from home,
 * and two nested loops make one test for each pair, 24 in all. A new entry in the table is
 * therefore checked at all the shapes.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { FavoritesPageModel } from '../support/pages/favorites-page';
import { FeedbackOverlayModel } from '../support/pages/feedback-overlay';
import { HomePageModel } from '../support/pages/home-page';

// The screens the layout checks do not open, at the four window shapes: no serious finding of
// axe, and a screenshot kept for people to look at.
const sorami = soramiForThisFile();

const home = (page: Page) => new HomePageModel(page).open(sorami().url);

/**
 * Each function must resolve only when its screen is ready to be checked. The names go into test
 * titles and screenshot names, so they must differ.
 */
const screens: Record<string, (page: Page) => Promise<unknown>> = {
  drawer: async (page) => (await home(page)).openDrawer(),
  favorites: async (page) => FavoritesPageModel.fromMenu(await (await home(page)).openDrawer()),
  history: async (page) => (await (await home(page)).openDrawer()).goHistory(),
  'search-suggestions': async (page) => {
    const search = await (await (await home(page)).openDrawer()).openSearch();
    await search.type('a');
    await expect(search.suggestionRows.first()).toBeVisible();
    // Makes a suggestion active, so that the highlighted row is part of what is checked.
    await search.field.press('ArrowDown');
  },
  'search-results': async (page) => {
    const search = await (await (await home(page)).openDrawer()).openSearch();
    await search.type('a');
    await search.submit();
    await expect(search.resultCards.first()).toBeVisible();
  },
  feedback: async (page) => {
    await home(page);
    await FeedbackOverlayModel.open(page);
  },
};

const sizes = [
  { width: 360, height: 780 },
  { width: 780, height: 360, touch: true },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

// Touch is off unless the shape asks for it, which 780 × 360 alone does.
for (const { width, height, touch = false } of sizes) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch, isMobile: touch });

    for (const [name, open] of Object.entries(screens)) {
      test(`the ${name} screen has no serious accessibility finding`, async ({ page }) => {
        await open(page);
        await page.waitForLoadState('networkidle');
        // Taken before the check, so the picture exists for a failing screen too.
        await page.screenshot({ path: screenPath(`every-${name}-${width}x${height}`) });
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
