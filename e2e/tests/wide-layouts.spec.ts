/*
 * Measures how the home, directory, series and player screens are laid out at several window
 * sizes. The `screens` table opens a screen by the path a viewer takes, waits for what it needs
 * and returns locators, which the tests turn into rounded boxes to compare. An upright phone is
 * held to exact recorded positions, while wider windows are held to relations such as beside,
 * below, centred or at least so wide. The last loop runs the same openers at the listed sizes for
 * screenshots and accessibility findings.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { PlayerPageModel } from '../support/pages/player-page';

// The screens use the whole window as it grows, and a phone upright keeps its layout.
const sorami = soramiForThisFile();

/**
 * Position and size in CSS pixels, measured from the top left of the viewport, so scrolling the
 * page changes `y`.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(part: Locator): Promise<Box> {
  const box = await part.boundingBox();
  if (!box) throw new Error('A part of the screen is not drawn');
  // Rounding to a tenth lets boxes be compared exactly despite tiny layout fractions: 82.796
  // becomes 827.96, then 828, then 82.8.
  const tenth = (value: number) => Math.round(value * 10) / 10;
  return { x: tenth(box.x), y: tenth(box.y), width: tenth(box.width), height: tenth(box.height) };
}

/** Each screen opened as a viewer reaches it, with the parts whose places the tests read. */
const screens = {
  home: async (page: Page) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const series = home.grid.getByRole('listitem');
    return {
      carousel: home.carousel,
      schedule: home.scheduleTitle,
      firstEpisode: home.episodeList.getByRole('listitem').first(),
      firstSeries: series.nth(0),
      secondSeries: series.nth(1),
    };
  },
  // Index 23 is the 24th card, so the opener returns once at least 24 cards are there. Tests that
  // count cards rely on this wait.
  directory: async (page: Page) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const directory = await (await home.openDrawer()).goDirectory();
    // A window the first page fills without a scroll asks for the next one at once.
    await expect(directory.cards.nth(23)).toBeAttached();
    return {
      filters: directory.filters,
      firstCard: directory.cards.nth(0),
      secondCard: directory.cards.nth(1),
      thirdCard: directory.cards.nth(2),
    };
  },
  // The title comes from the server's own data, so the test follows whichever series the demo
  // lists first. With an empty list the title falls back to an empty string, and there is no card
  // to name.
  series: async (page: Page) => {
    const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
    const home = await new HomePageModel(page).open(sorami().url);
    const series = await home.openSeries(card?.title ?? '');
    await expect(series.episodes.first()).toBeVisible();
    return {
      cover: series.screen.getByRole('img', { name: card?.title }),
      title: series.title,
      firstPage: series.chips.first(),
      firstEpisode: series.episodes.nth(0),
      secondEpisode: series.episodes.nth(1),
    };
  },
  player: async (page: Page) => {
    const home = await new HomePageModel(page).open(sorami().url);
    await home.episodeList.getByRole('button').first().click();
    const player = new PlayerPageModel(page);
    // Waits until playback has passed half a second. By then the video's own dimensions are known,
    // which `pictureOf` needs.
    await expect.poll(() => player.videoTime(), { timeout: 15_000 }).toBeGreaterThan(0.5);
    return { video: player.video, servers: player.heading, firstServer: player.chips.first() };
  },
} satisfies Record<string, (page: Page) => Promise<Record<string, Locator>>>;

/** The picture the video draws, its box less the bands that keep the picture's proportions. */
function pictureOf(video: Locator): Promise<{ width: number; height: number }> {
  return video.evaluate((element: HTMLVideoElement) => {
    const box = element.getBoundingClientRect();
    // The smaller ratio is the one at which the whole picture fits. A 1280×720 video in a 360×616
    // box has ratios 0.28125 and about 0.856, so the picture is 360×202.5 and the rest of the
    // height is bands. Before the dimensions are known they are 0 and the result is NaN, so call
    // this on a video that has loaded.
    const scale = Math.min(box.width / element.videoWidth, box.height / element.videoHeight);
    return { width: element.videoWidth * scale, height: element.videoHeight * scale };
  });
}

/**
 * Sizes for the accessibility loop at the end. `touch` is left out where it is false, and the
 * loop's destructuring supplies that default.
 */
const sizes = [
  { width: 360, height: 780 },
  { width: 780, height: 360, touch: true },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

test.describe('a phone upright keeps the layout it had as a phone-wide column', () => {
  // Measured on each screen before the app used wider windows.
  const phoneBoxes: Record<keyof typeof screens, Record<string, Box>> = {
    home: {
      carousel: { x: 12, y: 68, width: 336, height: 403.2 },
      schedule: { x: 12, y: 471.2, width: 336, height: 43 },
      firstEpisode: { x: 12, y: 522.1, width: 336, height: 82.8 },
      firstSeries: { x: 12, y: 1944.7, width: 162, height: 288 },
      secondSeries: { x: 186, y: 1944.7, width: 162, height: 288 },
    },
    directory: {
      filters: { x: 0, y: 56, width: 360, height: 159 },
      firstCard: { x: 12, y: 215, width: 162, height: 288 },
      secondCard: { x: 186, y: 215, width: 162, height: 288 },
      thirdCard: { x: 12, y: 515, width: 162, height: 288 },
    },
    series: {
      cover: { x: 12, y: 68, width: 127, height: 180 },
      title: { x: 151, y: 68, width: 161, height: 60 },
      firstPage: { x: 12, y: 395, width: 67, height: 30 },
      firstEpisode: { x: 12, y: 437, width: 164, height: 122.8 },
      secondEpisode: { x: 184, y: 437, width: 164, height: 122.8 },
    },
    player: {
      video: { x: 0, y: 56, width: 360, height: 616 },
      servers: { x: 16, y: 688, width: 328, height: 18 },
      firstServer: { x: 16, y: 722, width: 57.7, height: 34 },
    },
  };

  // Other tests here play episodes; the home screen is measured for a viewer who has not.
  test.beforeEach(async ({ page }) => {
    // Answered in the browser, so what the server has stored stays as it is. It is set before the
    // test opens the page, which would otherwise read the real list.
    await page.route('**/api/boxes/epWatched', (route) => route.fulfill({ json: { entries: [] } }));
  });

  // `Object.keys` is typed as plain strings, hence the cast. `phoneBoxes` is keyed by the same
  // names, so a screen added to `screens` without its measurements doesn't compile.
  for (const name of Object.keys(screens) as (keyof typeof screens)[]) {
    test(`the ${name} screen at 360×780`, async ({ page }) => {
      const parts = await screens[name](page);
      const boxes: Record<string, Box> = {};
      // Read without scrolling, which is why a part below the window keeps a large `y`, such as
      // 1944.7 for the first series in a window 780 high.
      for (const [part, locator] of Object.entries(parts)) boxes[part] = await boxOf(locator);
      expect(boxes).toEqual(phoneBoxes[name]);
    });
  }
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('plays the video across most of its width, the servers below it', async ({ page }) => {
    const { video, servers } = await screens.player(page);
    // Compares the drawn picture and not the element's box, which may be wide and still hold
    // mostly bands. The limit is 960 pixels.
    expect((await pictureOf(video)).width).toBeGreaterThanOrEqual(0.75 * 1280);
    const videoBox = await boxOf(video);
    expect((await boxOf(servers)).y).toBeGreaterThanOrEqual(videoBox.y + videoBox.height);
  });

  test('shows at least five directory cards a row', async ({ page }) => {
    await screens.directory(page);
    const cards = page.getByRole('list', { name: 'Directorio' }).getByRole('listitem');
    const firstRow = (await boxOf(cards.first())).y;
    let inFirstRow = 0;
    // Cards whose tops equal the first card's are in its row; the rounding in `boxOf` makes that
    // equality dependable. `all()` doesn't wait for cards, so it leans on the wait in the
    // directory opener.
    for (const card of await cards.all()) if ((await boxOf(card)).y === firstRow) inFirstRow += 1;
    expect(inFirstRow).toBeGreaterThanOrEqual(5);
  });

  test('puts the series cover and details beside its episodes', async ({ page }) => {
    const { cover, title, firstEpisode } = await screens.series(page);
    const [coverBox, titleBox, episodeBox] = [
      await boxOf(cover),
      await boxOf(title),
      await boxOf(firstEpisode),
    ];
    // Beside means starting to the right of both the cover and the title, and also starting above
    // the title's lower edge. The phone layout fails on both counts: its first episode is at x 12,
    // left of the cover's right edge at 139, and at y 437, below the title's end at 128.
    expect(episodeBox.x).toBeGreaterThanOrEqual(coverBox.x + coverBox.width);
    expect(episodeBox.x).toBeGreaterThanOrEqual(titleBox.x + titleBox.width);
    expect(episodeBox.y).toBeLessThan(titleBox.y + titleBox.height);
  });

  test('keeps the carousel and the latest episodes centred, at a reading width', async ({
    page,
  }) => {
    const { carousel, firstEpisode, secondSeries } = await screens.home(page);
    for (const part of [carousel, firstEpisode]) {
      const box = await boxOf(part);
      expect(box.width).toBeLessThanOrEqual(720);
      // 640 is the middle of the 1280-pixel window. A part 720 wide has to start at 280, give or
      // take a pixel, for 280 + 360 to meet it.
      expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    }
    // The grid of series beneath them is wider, and has more than two columns.
    const series = page.getByRole('list', { name: 'Últimos animes agregados' });
    expect((await boxOf(series)).width).toBeGreaterThan(720);
    expect((await boxOf(series.getByRole('listitem').nth(2))).y).toBe(
      (await boxOf(secondSeries)).y,
    );
  });
});

test.describe('a window tall and wide enough to hold the first directory page', () => {
  test.use({ viewport: { width: 2560, height: 1440 } });

  test('loads the next page without a scroll', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const directory = await (await home.openDrawer()).goDirectory();
    // A count above 24 means cards beyond the first page have arrived. The scroll position is read
    // afterwards, so a 0 there shows that they came without the list having moved.
    await expect.poll(() => directory.cards.count(), { timeout: 10_000 }).toBeGreaterThan(24);
    expect(await directory.body.evaluate((body) => body.scrollTop)).toBe(0);
  });
});

test.describe('a phone on its side', () => {
  test.use({ viewport: { width: 780, height: 360 }, hasTouch: true, isMobile: true });

  test('plays the video in the whole height of the screen', async ({ page }) => {
    const { video, firstServer } = await screens.player(page);
    // At least 324 of the 360 pixels, again for the picture without its bands.
    expect((await pictureOf(video)).height).toBeGreaterThanOrEqual(0.9 * 360);
    // The servers can still be reached, beside it.
    await expect(firstServer).toBeInViewport();
    // The series' and episode's names, in the narrow column, wrap rather than lose their ends.
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toBeInViewport();
    // Text that is cut off makes an element's scroll size larger than its client size. Returning
    // both directions separately lets a failure show whether a name lost its end across or down.
    for (const name of await title.locator('span').all()) {
      expect(
        await name.evaluate((element) => ({
          across: element.scrollWidth <= element.clientWidth,
          down: element.scrollHeight <= element.clientHeight,
        })),
      ).toEqual({ across: true, down: true });
    }
  });
});

// Four sizes by four screens make sixteen tests. The viewport and touch settings are given at the
// group level because they apply when the browser context is created, before the test body runs.
for (const { width, height, touch = false } of sizes) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height }, hasTouch: touch, isMobile: touch });

    for (const name of Object.keys(screens) as (keyof typeof screens)[]) {
      test(`the ${name} screen has no serious accessibility finding`, async ({ page }) => {
        await screens[name](page);
        // Lets late data and images arrive first, so the screenshot and the accessibility check
        // see the filled screen.
        await page.waitForLoadState('networkidle');
        await page.screenshot({ path: screenPath(`wide-${name}-${width}x${height}`) });
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
