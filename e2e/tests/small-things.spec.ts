import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import type { AnimePageModel } from '../support/pages/anime-page';
import { setFavorites } from '../support/pages/favorites-page';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';
import { UpdatePageModel } from '../support/pages/start-pages';

const sizes = [
  { name: '360x780', width: 360, height: 780 },
  { name: '1280x800', width: 1280, height: 800 },
] as const;

/** The developer log's errors, from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Makes the browser block every pop-up, as it does for one it takes for unwanted. */
function blockPopUps(page: Page) {
  return page.addInitScript(() => {
    window.open = () => null;
  });
}

/** Whether a tap at each of these points lands on `target` (or inside it). */
function tapsLandOn(target: Locator, points: { x: number; y: number }[]) {
  return target.evaluate(
    (element, spots) =>
      spots.map(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }),
    points,
  );
}

type Rgb = readonly [number, number, number];

// Relative luminance and contrast ratio, as the web's accessibility guidelines define them.
function luminance([r, g, b]: Rgb): number {
  const linear = (value: number) => {
    const share = value / 255;
    return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The pixels of the element as drawn, row by row, from a screenshot of it. */
async function pixelsOf(page: Page, element: Locator): Promise<Rgb[][]> {
  const png = (await element.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (data) => {
    const picture = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${data}`)).blob(),
    );
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(picture, 0, 0);
    const bytes = context.getImageData(0, 0, picture.width, picture.height).data;
    return Array.from({ length: picture.height }, (_, row) =>
      Array.from({ length: picture.width }, (_, column) => {
        const at = (row * picture.width + column) * 4;
        return [bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0] as const;
      }),
    );
  }, png);
}

test.describe('on the demo catalogue', () => {
  const sorami = soramiForThisFile();

  /** The first latest series' screen, not yet a favourite. */
  async function openFirstSeries(page: Page): Promise<AnimePageModel> {
    await setFavorites(sorami().url, {});
    const [first] = (await fetchHomeData(sorami().url)).lastAnimeList;
    if (!first) throw new Error('The demo has no series');
    return (await new HomePageModel(page).open(sorami().url)).openSeries(first.title);
  }

  test.describe('a favourite toast', () => {
    for (const size of sizes) {
      test(`leaves the app bar clear and its menu tappable at ${size.name}`, async ({ page }) => {
        await page.setViewportSize(size);
        const series = await openFirstSeries(page);
        const bar = series.screen.getByRole('banner');
        const menuButton = series.screen.getByRole('button', { name: 'Abrir menú' });
        await series.heart.click();
        const toast = series.toast('Agregado');
        await expect(toast).toBeVisible();
        await page.screenshot({ path: screenPath(`favourite-toast-${size.name}`) });

        const barBox = await bar.boundingBox();
        const toastBox = await page.locator('[data-sonner-toast]').boundingBox();
        if (!barBox || !toastBox) throw new Error('The app bar or the toast is not drawn');
        expect(toastBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
        // Across the whole bar, taps reach the bar, not the toast's layer.
        const across = Array.from({ length: 25 }, (_, step) => ({
          x: barBox.x + ((barBox.width - 1) * step) / 24,
          y: barBox.y + barBox.height / 2,
        }));
        expect(await tapsLandOn(bar, across)).toEqual(across.map(() => true));

        // A tap where the viewer sees the menu button, the toast still up.
        const menuBox = await menuButton.boundingBox();
        if (!menuBox) throw new Error('The menu button is not drawn');
        await page.mouse.click(menuBox.x + menuBox.width / 2, menuBox.y + menuBox.height / 2);
        await expect(page.getByRole('navigation', { name: 'Menú' })).toBeVisible();
      });
    }

    test('is short: gone about two seconds after it shows', async ({ page }) => {
      await page.clock.install();
      const series = await openFirstSeries(page);
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await series.heart.click();
      const toast = page.locator('[data-sonner-toast]');
      // The toast library draws a new toast on a timer of its own, which the clock must reach.
      await expect(async () => {
        await page.clock.runFor(1);
        await expect(toast).toHaveText('Agregado', { timeout: 50 });
      }).toPass();
      await page.clock.runFor(1_500);
      await expect(toast).toHaveAttribute('data-removed', 'false');
      await page.clock.runFor(1_000);
      await expect(toast).toHaveCount(0);
    });
  });

  // Real posters run from black to white: a dot must show on either, and on what lies between.
  for (const [name, poster] of [
    ['white', [255, 255, 255]],
    ['mid-grey', [119, 119, 119]],
    ['black', [0, 0, 0]],
  ] as const) {
    test(`the carousel dots stand out on a ${name} poster, the current one from the others`, async ({
      page,
    }) => {
      await page.route('**/*-poster.svg', (route) =>
        route.fulfill({
          contentType: 'image/svg+xml',
          body: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="720"><rect width="600" height="720" fill="rgb(${poster.join(' ')})"/></svg>`,
        }),
      );
      const home = await new HomePageModel(page).open(sorami().url);
      await expect(
        home.carousel.locator('.swiper-slide-active .fade-in-image__image[data-shown="true"]'),
      ).toBeVisible();
      await home.carousel.screenshot({ path: screenPath(`carousel-dots-${name}-poster-360x780`) });
      const dots = await home.carouselDots.all();
      expect(dots.length).toBeGreaterThan(1);

      // Each dot has pixels at 3 : 1 at least against the poster, as a shape must to be seen.
      const drawn = await Promise.all(dots.map((dot) => pixelsOf(page, dot)));
      for (const pixels of drawn) {
        const strongest = Math.max(...pixels.flat().map((pixel) => contrast(pixel, poster)));
        expect(strongest).toBeGreaterThanOrEqual(3);
      }
      // The middle of the current dot is far in colour from the middle of every other one.
      const middles = drawn.map((rows) => {
        const row = rows[Math.floor(rows.length / 2)] ?? [];
        return row[Math.floor(row.length / 2)] ?? [0, 0, 0];
      });
      const shown = await home.shownDot();
      for (const [at, middle] of middles.entries()) {
        if (at === shown) continue;
        const apart = Math.hypot(
          ...middle.map((value, part) => value - (middles[shown]?.[part] ?? 0)),
        );
        expect(apart).toBeGreaterThan(100);
      }
    });
  }

  test.describe('a site opened from the drawer', () => {
    test('opens in a new tab that has no hold on the app', async ({ page }) => {
      const drawer = await (await new HomePageModel(page).open(sorami().url)).openDrawer();
      const { websiteUrl } = await drawer.siteUrls();
      const opened = page.context().waitForEvent('page');
      await drawer.button(websiteUrl).click();
      const tab = await opened;
      await expect(tab).toHaveURL(websiteUrl);
      expect(await tab.evaluate(() => window.opener as unknown)).toBeNull();
    });

    test('that the browser blocks is a failure, told to the developer log', async ({ page }) => {
      const errors = consoleErrors(page);
      await blockPopUps(page);
      const drawer = await (await new HomePageModel(page).open(sorami().url)).openDrawer();
      const { websiteUrl, adultUrl } = await drawer.siteUrls();
      await drawer.button(websiteUrl).click();
      await drawer.button('Hentai +18').click();
      await expect
        .poll(() => errors)
        .toEqual([`Could not launch ${websiteUrl}`, `Could not launch ${adultUrl}`]);
      expect(page.context().pages()).toHaveLength(1);
      await expect(drawer.menu).toBeVisible();
    });
  });
});

test.describe('with an update announced', () => {
  const sorami = soramiForThisFile({ SORAMI_DEMO_CONFIG: 'update' });

  test('a download the browser blocks says the link could not be opened', async ({ page }) => {
    await blockPopUps(page);
    await page.goto(sorami().url);
    const update = new UpdatePageModel(page);
    await update.download.click();
    await expect(page.getByText('No se pudo abrir el enlace')).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
  });
});

test.describe('with ads on', () => {
  const sorami = soramiForThisFile({ SORAMI_DEMO_CONFIG: 'ads-on' });
  // Off in axe unless asked: a control whose name leaves out, or reorders, the words it shows.
  const nameHoldsWhatShows = 'label-content-name-mismatch';

  for (const size of sizes) {
    test(`home, the banner under it, has nothing serious for axe at ${size.name}, screenful by screenful`, async ({
      page,
    }) => {
      // Axe runs once a screenful.
      test.slow();
      await page.setViewportSize(size);
      const home = await new HomePageModel(page).open(sorami().url);
      await expect(page.locator('[data-ad="banner"]')).toBeVisible();
      // Axe looks only at what is in sight: every part of the column comes into it in turn.
      const screenfuls = await home.body.evaluate((body) =>
        Math.ceil(body.scrollHeight / body.clientHeight),
      );
      for (let screenful = 0; screenful < screenfuls; screenful += 1) {
        await home.body.evaluate(
          (body, at) => body.scrollTo({ top: at * body.clientHeight }),
          screenful,
        );
        expect(await seriousViolations(page, [nameHoldsWhatShows])).toEqual([]);
      }
      // The banner says it is an ad first, as its corner mark does.
      await expect(page.locator('[data-ad="banner"]')).toHaveAccessibleName(
        'Anuncio Sorami en la web Novedades y la versión más reciente',
      );
      await page.screenshot({ path: screenPath(`home-latest-series-ads-on-${size.name}`) });
    });
  }
});
