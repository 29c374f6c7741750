/*
 * Browser tests of the home screen as a whole: its layout and sizes, its loading and failure
 * states, what taps open, and how it scrolls. The site's data is fetched once before the tests and
 * gives the expected counts, names and pictures. Tests that need a slow, failing or broken answer
 * put a route in place before the page loads. Tests generated from a list look their target up
 * through a function, because the data does not exist yet when the list is built.
 */
import { expect, soramiForThisFile, test, waitForPageToSettle } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';
import { routeStack } from '../support/pages/start-pages';
import { fingerDrag } from '../support/touch';

/**
 * The leading wildcard matches whatever address the server for this file was given.
 */
const mainDataApi = '**/api/site/getMainData';
const everyOrientation = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];

const sorami = soramiForThisFile();
let data: HomeData;
test.beforeAll(async () => {
  data = await fetchHomeData(sorami().url);
});

test.describe('home screen', () => {
  test('shows the carousel, the schedule, the episodes, the latest series in two columns', async ({
    page,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami().url);
    await expect(home.episodeList.getByRole('button')).toHaveCount(data.lastEpisodeList.length);
    await expect(home.grid.getByRole('button')).toHaveCount(data.lastAnimeList.length);

    const parts = [
      home.carousel,
      home.scheduleTitle,
      home.episodeList,
      home.latestTitle,
      home.grid,
    ];
    const tops: number[] = [];
    for (const part of parts) tops.push((await part.boundingBox())?.y ?? Number.NaN);
    // Sorting a copy matters, as sort works in place and the array would otherwise be compared
    // with itself. Tops of 0, 300, 340 pass; 0, 340, 300 do not.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // Equal tops would survive the sort, so this also rules out two parts that start at the same
    // height.
    expect(new Set(tops).size).toBe(parts.length);

    // Named for screen readers: the screen, and each series by what its card shows, in order.
    await expect(page.getByRole('heading', { level: 1, name: 'Inicio' })).toBeAttached();
    for (const series of data.lastAnimeList) {
      await expect(home.seriesCard(series.title)).toHaveAccessibleName(
        `${series.status} ${series.type} ${series.title}`,
      );
    }

    const lefts = new Set<number>();
    for (const card of await home.grid.getByRole('listitem').all()) {
      // Rounded so that fractions of a pixel do not count as further columns: 16.2 and 16.4 are
      // both 16.
      lefts.add(Math.round((await card.boundingBox())?.x ?? Number.NaN));
    }
    expect(lefts.size).toBe(2);
  });

  test('sizes its titles from the diagonal of the app column, again on resize', async ({
    page,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami().url);
    // Wider than 480, the column stays 480 wide.
    for (const [width, height, diagonal] of [
      [360, 780, 859.07],
      [400, 800, 894.43],
      [1000, 800, Math.hypot(480, 800)],
    ] as const) {
      // At 360 by 780 the diagonal is 859.07, so the title must be about 42.95 pixels high and its
      // text 21.48. At 1000 by 800 the column counts as 480 wide: a diagonal of 932.95 and a title
      // of 46.65.
      await page.setViewportSize({ width, height });
      // The new layout may come a moment after the resize, hence the poll. The font size is read
      // once, after the height has arrived.
      await expect
        .poll(() => home.scheduleTitle.evaluate((title) => title.getBoundingClientRect().height))
        .toBeCloseTo(diagonal * 0.05, 0);
      const fontSize = await home.scheduleTitle
        .getByText('PROGRAMACIÓN')
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
      expect(fontSize).toBeCloseTo(diagonal * 0.025, 0);
    }
  });

  test('shows only a spinner while the data is on its way', async ({ page }) => {
    let answer: () => void = () => undefined;
    // The promise runs its callback at once, so the resolver is in place before the route handler
    // can wait on it. Calling it later lets the request through.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Set before the page is loaded, or the data could arrive before the spinner is looked for.
    await page.route(mainDataApi, async (route) => {
      await held;
      await route.continue();
    });
    const home = new HomePageModel(page);
    await page.goto(sorami().url);
    await expect(home.screen.getByRole('progressbar')).toBeVisible({ timeout: 10_000 });
    await expect(home.screen.getByRole('button')).toHaveCount(0);
    answer();
    await expect(home.scheduleTitle).toBeVisible();
    await expect(home.screen.getByRole('progressbar')).toHaveCount(0);
  });

  test('says only "Error" when the site fails, and does not ask again', async ({ page }) => {
    await page.clock.install();
    let calls = 0;
    await page.route(mainDataApi, (route) => {
      calls += 1;
      // The failure travels in the body of a successful answer, so this tests how the app reads
      // the answer, not how it treats an HTTP error.
      return route.fulfill({ json: { left: 'NetworkFailure' } });
    });
    const home = new HomePageModel(page);
    await page.goto(sorami().url);
    await expect(home.screen).toHaveText('Error', { timeout: 10_000 });
    await expect(home.screen.getByRole('button')).toHaveCount(0);
    await expect(home.screen.getByRole('img')).toHaveCount(0);
    // Whatever the page would wait for before asking again has come and gone.
    await page.clock.runFor(60_000);
    await waitForPageToSettle(page);
    // Running the clock fires any timer for another attempt, and settling leaves time for its
    // request to reach the counter. Only then does a count of 1 prove anything.
    expect(calls).toBe(1);
  });

  test('keeps the placeholder where a picture fails to load', async ({ page }) => {
    const [broken, fine] = data.lastAnimeList;
    if (!broken || !fine) throw new Error('The demo has too few series');
    // Only the first series loses its picture. The second is the control: once its own picture
    // shows, pictures do load on this page, and the first can be checked.
    await page.route(sorami().siteAddress(broken.image), (route) => route.abort());
    const home = new HomePageModel(page);
    await home.open(sorami().url);
    await expect
      .poll(() => home.shownPictures(home.seriesCard(fine.title)))
      .toEqual([new URL(sorami().siteAddress(fine.image)).pathname.split('/').pop()]);
    expect(await home.shownPictures(home.seriesCard(broken.title))).toEqual(['no-image.jpg']);
  });
});

test.describe('home taps', () => {
  test('a series opens its page once however quick the taps, and back leads home', async ({
    page,
  }) => {
    const [series] = data.lastAnimeList;
    if (!series) throw new Error('The demo has no series');
    const home = new HomePageModel(page);
    const seriesPage = new AnimePageModel(page);
    await home.open(sorami().url);
    await home.doubleTap(home.seriesCard(series.title));
    await expect(seriesPage.title).toHaveText(series.title);
    // A second tap that got through would leave "/anime" on the stack twice.
    expect(await routeStack(page)).toEqual(['/home', '/anime']);

    await seriesPage.goBack();
    await expect(home.scheduleTitle).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home']);
  });

  for (const [what, target] of [
    ['an episode row', (home: HomePageModel) => home.episodeRow(data.lastEpisodeList[0]!.title)],
    ['the carousel card', (home: HomePageModel) => home.slide(data.sliderEpisodes[0]!.title)],
  ] as const) {
    test(`${what} opens the player and asks for portrait only`, async ({ page }) => {
      const home = new HomePageModel(page);
      await home.open(sorami().url);
      // Checked before the tap, so that the portrait request seen afterwards must come from
      // opening the player.
      expect(await home.orientationRequest()).toEqual(everyOrientation);
      await target(home).click();
      await expect.poll(() => routeStack(page)).toEqual(['/home', '/player']);
      await expect.poll(() => home.orientationRequest()).toEqual(['portraitUp', 'portraitDown']);
    });
  }
});

test.describe('home scrolling', () => {
  // The keys appear in the test names, and the touch tests pick two of them to find the same
  // targets.
  const over = {
    'a carousel card': (home: HomePageModel) => home.slide(data.sliderEpisodes[0]!.title),
    'the episode list': (home: HomePageModel) => home.episodeRow(data.lastEpisodeList[1]!.title),
    'a series card': (home: HomePageModel) => home.seriesCard(data.lastAnimeList[0]!.title),
  };

  for (const [where, target] of Object.entries(over)) {
    test(`the mouse wheel over ${where} scrolls the page`, async ({ page }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      // The series cards are further down: bring the first to the top, with more below it.
      await target(home).evaluate((element) => element.scrollIntoView({ block: 'start' }));
      // Bringing the target to the top may already have scrolled the page, so the wheel is
      // measured from here and not from zero.
      const before = await home.bodyScrollTop();
      const box = await target(home).boundingBox();
      if (!box) throw new Error(`${where} is not drawn`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      // The wheel call returns before the scrolling is done, hence the poll. Of the 300 pixels
      // asked for, more than 100 must arrive: from 400, the page has to pass 500.
      await expect.poll(() => home.bodyScrollTop()).toBeGreaterThan(before + 100);
    });
  }

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    for (const where of ['a carousel card', 'the episode list'] as const) {
      test(`a swipe up over ${where} scrolls the page`, async ({ page }) => {
        const home = await new HomePageModel(page).open(sorami().url);
        const box = await over[where](home).boundingBox();
        if (!box) throw new Error(`${where} is not drawn`);
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // The finger travels 250 pixels straight up from the middle of the target. Over the
        // carousel, which can itself be dragged sideways, such a drag must still move the page.
        await fingerDrag(page, { x, y }, { x, y: y - 250 });
        await expect.poll(() => home.bodyScrollTop()).toBeGreaterThan(100);
      });
    }
  });
});
