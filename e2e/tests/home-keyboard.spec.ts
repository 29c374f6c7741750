import type { Page } from '@playwright/test';
import { expect, soramiForThisFile, test } from '../support/fixtures';
import { AnimePageModel } from '../support/pages/anime-page';
import { fetchHomeData, HomePageModel, type HomeData } from '../support/pages/home-page';

const sorami = soramiForThisFile();
let data: HomeData;
test.beforeAll(async () => {
  data = await fetchHomeData(sorami().url);
});

interface FocusStop {
  /** Where the stop is: the carousel, the episode list, the series grid, or elsewhere. */
  part: string;
  ring: { style: string; width: number };
  /** How much of the ring a box around the focused one cuts off, in pixels. */
  clipped: number;
}

/** What has the focus now, and how its ring is drawn. */
function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(async () => {
    const focused = document.activeElement as HTMLElement;
    // With reduced motion every change of style is a very short transition: let it end.
    await Promise.all(focused.getAnimations().map((animation) => animation.finished));
    // A card whose pictures would cover an outline draws its ring on a layer over them.
    const outline = getComputedStyle(focused);
    const layer = getComputedStyle(focused, '::after');
    const overlaid = outline.outlineStyle === 'none' && layer.content !== 'none';
    const style = overlaid
      ? {
          outlineStyle: layer.borderTopStyle,
          outlineWidth: layer.borderTopWidth,
          outlineOffset: `-${layer.borderTopWidth}`,
        }
      : outline;
    const reach = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = focused.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    // The clipping boxes between the focused one and the scroller it sits in (which brings it
    // into view itself).
    let clipped = 0;
    for (let parent = focused.parentElement; parent; parent = parent.parentElement) {
      const { overflow } = getComputedStyle(parent);
      if (/auto|scroll/.test(overflow)) break;
      if (!/hidden|clip/.test(overflow)) continue;
      const clip = parent.getBoundingClientRect();
      clipped = Math.max(
        clipped,
        clip.left - ring.left,
        ring.right - clip.right,
        clip.top - ring.top,
        ring.bottom - clip.bottom,
      );
    }
    const part =
      focused.closest('[aria-label="Destacados"]')?.getAttribute('aria-label') ??
      focused.closest('ul[aria-label]')?.getAttribute('aria-label') ??
      (focused.getAttribute('aria-label') || 'otro');
    return {
      part,
      ring: { style: style.outlineStyle, width: parseFloat(style.outlineWidth) },
      clipped,
    };
  });
}

test.describe('home from the keyboard', () => {
  test('Tab walks the help and menu buttons, the shown card, the turn and pause buttons, the episodes, the series, each with a whole ring', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    await page.keyboard.press('Tab');
    const stops: FocusStop[] = [];
    const total = 6 + data.lastEpisodeList.length + data.lastAnimeList.length;
    for (let stop = 0; stop < total; stop += 1) {
      stops.push(await focusStop(page));
      await page.keyboard.press('Tab');
    }
    expect(stops.map((stop) => stop.part)).toEqual([
      'Ayuda y comentarios',
      'Abrir menú',
      'Destacados',
      'Destacados',
      'Destacados',
      'Destacados',
      ...data.lastEpisodeList.map(() => 'Últimos episodios'),
      ...data.lastAnimeList.map(() => 'Últimos animes agregados'),
    ]);
    for (const stop of stops) {
      expect(stop.ring.style, stop.part).toBe('solid');
      expect(stop.ring.width, stop.part).toBeGreaterThanOrEqual(2);
      // Less than a pixel is rounding.
      expect(stop.clipped, stop.part).toBeLessThan(1);
    }
    await expect(home.menuButton).not.toBeFocused();
  });

  for (const [how, back] of [['the browser back', (page: Page) => page.goBack()]] as const) {
    test(`Enter on a series card opens it, and ${how} gives the focus back to that card`, async ({
      page,
    }) => {
      const series = data.lastAnimeList.at(-1);
      if (!series) throw new Error('The demo has no series');
      const home = await new HomePageModel(page).open(sorami().url);
      const card = home.seriesCard(series.title);
      await card.focus();
      await page.keyboard.press('Enter');
      const seriesPage = new AnimePageModel(page);
      await expect(seriesPage.title).toHaveText(series.title);
      await back(page);
      await expect(card).toBeFocused();
      await expect(card).toBeInViewport();
    });
  }
});
