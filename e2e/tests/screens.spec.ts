/*
 * Builds one test from each pairing of an entry in `screens` with a viewport size: eight entries
 * at two sizes make sixteen tests. An entry's function brings the page to its screen and waits for
 * a sign that it is there; the test then lets the network go quiet, takes the screenshot and runs
 * the accessibility check. Some entries use the file's shared server, while others start one in a
 * given demo configuration, which `afterEach` stops.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';
import { ErrorDialogModel, NoticePageModel, UpdatePageModel } from '../support/pages/start-pages';
import { startSorami, type SoramiServer } from '../support/sorami-server';

// Each screen as the viewer sees it, at a phone's size and a desktop's: no serious finding of
// axe, and a screenshot kept for people to look at.
const sorami = soramiForThisFile();

/**
 * Room for one server: a test that called `openScenario` twice would lose hold of the first, and
 * it would not be stopped.
 */
let scenario: SoramiServer | undefined;
test.afterEach(async () => {
  await scenario?.stop();
  // Cleared so that a following test on the shared server does not stop this one a second time.
  scenario = undefined;
});

async function openScenario(page: Page, name: string) {
  // Stored before the page is opened, so the server is stopped even when the navigation fails.
  scenario = await startSorami({ SORAMI_DEMO_CONFIG: name });
  await page.goto(scenario.url);
}

async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'home',
    async (page) => {
      await new HomePageModel(page).open(sorami().url);
    },
  ],
  [
    'home-bottom',
    async (page) => {
      const home = await new HomePageModel(page).open(sorami().url);
      // The browser cuts the target down to the furthest position: with 2000 px of content and 700
      // px in view, 1300. The check after it expects that same difference.
      await home.body.evaluate((body) => body.scrollTo({ top: body.scrollHeight }));
      await expect
        .poll(() => home.body.evaluate((body) => body.scrollHeight - body.clientHeight))
        .toBe(await home.bodyScrollTop());
    },
  ],
  [
    'drawer',
    async (page) => {
      const home = await new HomePageModel(page).open(sorami().url);
      await home.openDrawer('keyboard');
    },
  ],
  [
    'player',
    async (page) => {
      const home = await new HomePageModel(page).open(sorami().url);
      await home.episodeList.getByRole('button').first().click();
      const player = new PlayerPageModel(page);
      await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
    },
  ],
  [
    'notice-maintenance',
    async (page) => {
      await openScenario(page, 'maintenance');
      await expect(new NoticePageModel(page).icon).toBeVisible();
    },
  ],
  [
    'notice-update',
    async (page) => {
      await openScenario(page, 'maintenance-update');
      await expect(new NoticePageModel(page).headline).toBeVisible();
    },
  ],
  [
    'update',
    async (page) => {
      await openScenario(page, 'update');
      await expect(new UpdatePageModel(page).download).toBeVisible();
    },
  ],
  [
    'error-dialog',
    async (page) => {
      await openScenario(page, 'status-500');
      await expect(new ErrorDialogModel(page).dialog).toBeVisible();
    },
  ],
];

for (const { width, height } of [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
]) {
  test.describe(`screens at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    for (const [name, open] of screens) {
      test(`${name} has no serious accessibility finding`, async ({ page }) => {
        await open(page);
        await settled(page);
        // Taken ahead of the check, so the picture exists even when there are findings.
        await page.screenshot({ path: screenPath(`${name}-${width}x${height}`) });
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
