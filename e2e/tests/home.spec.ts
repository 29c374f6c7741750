import type { Page } from '@playwright/test';
import { expect, screenPath, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { DrawerModel } from '../support/pages/drawer';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';
import { routeStack } from '../support/pages/start-pages';

const mainDataApi = '**/api/site/getMainData';
const everyOrientation = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
// Three seconds between cards, the turn itself, and room for a machine busy with other tests.
const turn = { timeout: 6_500 };

let data: HomeData;
test.beforeAll(async ({ sorami }) => {
  data = await fetchHomeData(sorami.url);
});

function countMainDataCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/site/getMainData')) calls.push(request.url());
  });
  return calls;
}

test.describe('home screen', () => {
  test('shows the carousel, the schedule, the episodes, the latest series in two columns', async ({
    page,
    sorami,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami.url);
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
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(new Set(tops).size).toBe(parts.length);

    const lefts = new Set<number>();
    for (const card of await home.grid.getByRole('listitem').all()) {
      lefts.add(Math.round((await card.boundingBox())?.x ?? Number.NaN));
    }
    expect(lefts.size).toBe(2);

    await page.waitForTimeout(400);
    await page.screenshot({ path: screenPath('home-360x780') });
    await home.grid.evaluate((grid) => grid.scrollIntoView());
    await page.screenshot({ path: screenPath('home-grid-360x780') });
  });

  test('sizes its titles from the diagonal of the app column, again on resize', async ({
    page,
    sorami,
  }) => {
    const home = new HomePageModel(page);
    await home.open(sorami.url);
    // Wider than 480, the column stays 480 wide.
    for (const [width, height, diagonal] of [
      [360, 780, 859.07],
      [400, 800, 894.43],
      [1000, 800, Math.hypot(480, 800)],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(() => home.scheduleTitle.evaluate((title) => title.getBoundingClientRect().height))
        .toBeCloseTo(diagonal * 0.05, 0);
      const fontSize = await home.scheduleTitle
        .getByText('PROGRAMACIÓN')
        .evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
      expect(fontSize).toBeCloseTo(diagonal * 0.025, 0);
    }
  });

  test('shows only a spinner while the data is on its way', async ({ page, sorami }) => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(mainDataApi, async (route) => {
      await held;
      await route.continue();
    });
    const home = new HomePageModel(page);
    await page.goto(sorami.url);
    await expect(home.screen.getByRole('progressbar')).toBeVisible({ timeout: 10_000 });
    await expect(home.screen.getByRole('button')).toHaveCount(0);
    answer();
    await expect(home.scheduleTitle).toBeVisible();
    await expect(home.screen.getByRole('progressbar')).toHaveCount(0);
  });

  test('says only "Error" when the site fails, and does not ask again', async ({
    page,
    sorami,
  }) => {
    let calls = 0;
    await page.route(mainDataApi, (route) => {
      calls += 1;
      return route.fulfill({ json: { left: 'NetworkFailure' } });
    });
    const home = new HomePageModel(page);
    await page.goto(sorami.url);
    await expect(home.screen).toHaveText('Error', { timeout: 10_000 });
    await expect(home.screen.getByRole('button')).toHaveCount(0);
    await expect(home.screen.getByRole('img')).toHaveCount(0);
    await page.waitForTimeout(1_500);
    expect(calls).toBe(1);
  });

  test('keeps the placeholder where a picture fails to load', async ({ page, sorami }) => {
    const [broken, fine] = data.lastAnimeList;
    if (!broken || !fine) throw new Error('The demo has too few series');
    await page.route(broken.image, (route) => route.abort());
    const home = new HomePageModel(page);
    await home.open(sorami.url);
    await expect
      .poll(() => home.shownPictures(home.seriesCard(fine.title)))
      .toEqual([new URL(fine.image).pathname.split('/').pop()]);
    expect(await home.shownPictures(home.seriesCard(broken.title))).toEqual(['no-image.jpg']);
  });
});

test.describe('home carousel', () => {
  test('turns by itself, card after card, and after the last comes the first', async ({
    page,
    sorami,
  }) => {
    test.setTimeout(45_000);
    const titles = data.sliderEpisodes.map((slide) => slide.title);
    const home = new HomePageModel(page);
    await home.open(sorami.url);
    expect(await home.shownSlide(titles)).toBe(titles[0]);
    for (const next of [...titles.slice(1), titles[0]]) {
      await expect.poll(() => home.shownSlide(titles), turn).toBe(next);
    }
  });

  test('stays on a held card, and turns a full delay after it is let go', async ({
    page,
    sorami,
  }) => {
    const titles = data.sliderEpisodes.map((slide) => slide.title);
    const home = new HomePageModel(page);
    await home.open(sorami.url);
    await expect.poll(() => home.shownSlide(titles), turn).toBe(titles[1]);

    const frame = await home.carousel.boundingBox();
    if (!frame) throw new Error('The carousel is not drawn');
    const [x, y] = [frame.x + frame.width / 2, frame.y + frame.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 20, y, { steps: 5 });
    await page.waitForTimeout(3_500);
    expect(await home.shownSlide(titles)).toBe(titles[1]);

    await page.mouse.up();
    await page.waitForTimeout(2_000);
    expect(await home.shownSlide(titles)).toBe(titles[1]);
    await expect.poll(() => home.shownSlide(titles), turn).toBe(titles[2]);
    // Letting go of a drag is not a tap on the card.
    expect(await home.orientationRequest()).toEqual(everyOrientation);
  });
});

test.describe('home taps', () => {
  test('a series opens its page once however quick the taps, and "Volver" leads home', async ({
    page,
    sorami,
  }) => {
    const [series] = data.lastAnimeList;
    if (!series) throw new Error('The demo has no series');
    const home = new HomePageModel(page);
    const seriesPage = new AnimePageModel(page);
    await home.open(sorami.url);
    await home.doubleTap(home.seriesCard(series.title));
    await expect(seriesPage.message).toBeVisible();
    await expect(seriesPage.address(series.url)).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home', '/anime']);

    await seriesPage.back.click();
    await expect(home.scheduleTitle).toBeVisible();
    expect(await routeStack(page)).toEqual(['/home']);
  });

  for (const [what, target] of [
    ['an episode row', (home: HomePageModel) => home.episodeRow(data.lastEpisodeList[0]!.title)],
    ['the carousel card', (home: HomePageModel) => home.slide(data.sliderEpisodes[0]!.title)],
  ] as const) {
    test(`${what} starts playback and asks for portrait only`, async ({ page, sorami }) => {
      const home = new HomePageModel(page);
      const played: string[] = [];
      page.on('console', (message) => played.push(message.text()));
      await home.open(sorami.url);
      expect(await home.orientationRequest()).toEqual(everyOrientation);
      await target(home).click();
      await expect.poll(() => home.orientationRequest()).toEqual(['portraitUp', 'portraitDown']);
      expect(played.filter((line) => line.startsWith('toVideoPage '))).toHaveLength(1);
      expect(await routeStack(page)).toEqual(['/home']);
    });
  }
});

test.describe('home drawer', () => {
  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap on the scrim', (page: Page) => page.mouse.click(20, 400)],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`opens from its button and closes on ${how}, leaving home as it was`, async ({
      page,
      sorami,
    }) => {
      const home = new HomePageModel(page);
      const drawer = new DrawerModel(page);
      await home.open(sorami.url);
      await drawer.open();
      if (how === 'Escape') await page.screenshot({ path: screenPath('home-drawer-360x780') });
      await close(page);
      await expect(drawer.menu).toHaveCount(0);
      await expect(home.scheduleTitle).toBeVisible();
      expect(await routeStack(page)).toEqual(['/home']);
    });
  }

  test('"Inicio" puts a fresh home in place of the old one, alone on the stack', async ({
    page,
    sorami,
  }) => {
    const calls = countMainDataCalls(page);
    const home = new HomePageModel(page);
    const drawer = new DrawerModel(page);
    await home.open(sorami.url);
    await drawer.open();
    await drawer.button('Inicio').click();
    await expect(drawer.menu).toHaveCount(0);
    await expect(home.scheduleTitle).toBeVisible();
    expect(calls).toHaveLength(2);
    expect(await routeStack(page)).toEqual(['/home']);
  });

  for (const name of ['Directorio', 'Favoritos']) {
    test(`"${name}" leaves one main screen on the stack, whether or not it exists yet`, async ({
      page,
      sorami,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const home = new HomePageModel(page);
      const drawer = new DrawerModel(page);
      await home.open(sorami.url);
      await drawer.open();
      await drawer.button(name).click();
      await page.waitForTimeout(300);
      expect(await routeStack(page)).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  for (const [label, site] of [
    ['Hentai +18', 'adultUrl'],
    [undefined, 'websiteUrl'],
    [undefined, 'siblingUrl'],
  ] as const) {
    test(`opens the ${site} outside the app`, async ({ page, sorami }) => {
      const home = new HomePageModel(page);
      const drawer = new DrawerModel(page);
      await home.open(sorami.url);
      const url = (await drawer.siteUrls())[site];
      await drawer.open();
      const opened = page.context().waitForEvent('page');
      await drawer.button(label ?? url).click();
      await expect(await opened).toHaveURL(url);
      await expect(drawer.menu).toBeVisible();
    });
  }

  test('a site the browser will not open goes to the developer log only', async ({
    page,
    sorami,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const home = new HomePageModel(page);
    const drawer = new DrawerModel(page);
    await home.open(sorami.url);
    const { adultUrl } = await drawer.siteUrls();
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await drawer.open();
    await drawer.button('Hentai +18').click();
    await expect.poll(() => errors).toContain(`Could not launch ${adultUrl}`);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(
      page.getByRole('region', { name: /Notifications/ }).getByRole('listitem'),
    ).toHaveCount(0);
    expect(page.context().pages()).toHaveLength(1);
    await expect(drawer.menu).toBeVisible();
  });
});
