/*
 * Follows a series cover from the screen into the PNG that the feedback form saves on the server,
 * and also covers two smaller matters: no notification prompt at start, and taps that come right
 * after a finger stroke. The cover test takes the browser's own picture first, then sends the
 * form, finds the new file by comparing two listings of the server's data directory, and measures
 * how far apart the two pictures are. The listing and the picture must both be taken before
 * sending, as nothing later can recover them.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  screenPath,
  soramiForThisFile,
  test,
  waitForPageToSettle,
} from '../support/fixtures';
import { FeedbackOverlayModel } from '../support/pages/feedback-overlay';
import { fetchHomeData, HomePageModel } from '../support/pages/home-page';

const sorami = soramiForThisFile();

/**
 * Page pixels times this give PNG pixels, so a 360 × 780 screen becomes 1080 × 2340.
 */
const pixelRatio = 3;
// Encoding the 1080 × 2340 PNG takes a few seconds on a machine busy with other tests.
const encoding = 20_000;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Only PNGs count. A sent form can also leave an `.eml` with the same stem, and counting it would
 * make one sending look like two screenshots.
 */
async function savedScreenshots(dataDir: string): Promise<string[]> {
  return (await readdir(dataDir)).filter((name) => /^image-.*\.png$/.test(name));
}

/**
 * How far, on average per colour channel (0 to 255), the area `box` of the saved PNG (at the
 * capture's ratio) is from `seen`, a picture of the same area of the page at ratio 1. The PNG's
 * area is scaled down to the page's size first, so only what scaling blurs differs.
 */
function difference(page: Page, saved: Buffer, box: Box, seen: Buffer): Promise<number> {
  // The callback runs inside the page and cannot see this module's variables, so the pictures
  // travel as base64 text and the ratio goes in as an argument.
  return page.evaluate(
    async ({ saved, seen, box, ratio }) => {
      const decode = (base64: string) =>
        createImageBitmap(
          new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], {
            type: 'image/png',
          }),
        );
      const [shot, area] = await Promise.all([decode(saved), decode(seen)]);
      const pixels = (draw: (context: OffscreenCanvasRenderingContext2D) => void) => {
        // Both pictures are drawn on a canvas of the size of `seen`, so the two arrays are equally
        // long and an index means the same pixel in both.
        const canvas = new OffscreenCanvas(area.width, area.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        draw(context);
        return context.getImageData(0, 0, area.width, area.height).data;
      };
      const expected = pixels((context) => context.drawImage(area, 0, 0));
      // Reads the box at the PNG's scale and draws it at the page's: a box at 20, 100 that is 150
      // wide is read from 60, 300 over 450 pixels and squeezed into 150.
      const actual = pixels((context) =>
        context.drawImage(
          shot,
          box.x * ratio,
          box.y * ratio,
          area.width * ratio,
          area.height * ratio,
          0,
          0,
          area.width,
          area.height,
        ),
      );
      let sum = 0;
      let channels = 0;
      // Four bytes make a pixel, and the fourth, alpha, is left out. Two pixels that are each off
      // by 3 in red, green and blue give 18 over 6 channels, so 3.
      for (let index = 0; index < expected.length; index += 4) {
        for (let channel = 0; channel < 3; channel += 1) {
          sum += Math.abs((expected[index + channel] ?? 0) - (actual[index + channel] ?? 0));
          channels += 1;
        }
      }
      return sum / channels;
    },
    { saved: saved.toString('base64'), seen: seen.toString('base64'), box, ratio: pixelRatio },
  );
}

test.describe('feedback capture', () => {
  test('the saved screenshot shows the series cover that was on screen, fetched by the server', async ({
    page,
  }) => {
    const [card] = (await fetchHomeData(sorami().url)).lastAnimeList;
    const title = card?.title ?? '';
    const home = await new HomePageModel(page).open(sorami().url);
    const series = await home.openSeries(title);
    const cover = series.cover(title);
    await expect(cover).toHaveAttribute('data-shown', 'true');
    // Whole pixels, so the page's picture and the PNG's area are the same place.
    const drawn = await cover.boundingBox();
    if (!drawn) throw new Error('The cover is not drawn');
    // Rounding the start up and taking 2 off the size keeps the box inside the cover: x 20.4 and
    // width 120.5 give 21 to 139, within 20.4 to 140.9.
    const box = {
      x: Math.ceil(drawn.x),
      y: Math.ceil(drawn.y),
      width: Math.floor(drawn.width) - 2,
      height: Math.floor(drawn.height) - 2,
    };
    const seen = await page.screenshot({ clip: box });
    const imageRequests: string[] = [];
    // Attached only after the cover has loaded, so the requests counted are those made from the
    // opening of the overlay on, not the home or series screen's own.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/image') imageRequests.push(request.url());
    });

    const overlay = await FeedbackOverlayModel.open(page);
    await page.screenshot({ path: screenPath('feedback-capture-cover-360x780') });
    await overlay.chooseType('Reportar error');
    const before = await savedScreenshots(sorami().dataDir);
    await overlay.send.click();
    await expect
      .poll(async () => (await savedScreenshots(sorami().dataDir)).length, { timeout: encoding })
      .toBe(before.length + 1);
    const image = (await savedScreenshots(sorami().dataDir)).find((name) => !before.includes(name));
    const saved = await readFile(join(sorami().dataDir, image ?? ''));

    // The no-image placeholder in its place is some 60 away; scaling leaves a few.
    expect(await difference(page, saved, box, seen)).toBeLessThan(12);
    expect(imageRequests.length).toBeGreaterThan(0);
    for (const address of imageRequests) {
      expect(new URL(address).searchParams.get('url')).toMatch(/^https?:\/\//);
    }
  });

  test('nothing asks for the notification permission at start', async ({ page }) => {
    // Init scripts run before the page's own, so a request made during start-up is counted too.
    // The counter is set before the early return, so a browser without `Notification` reports 0
    // and not undefined.
    await page.addInitScript(() => {
      const record = window as { permissionRequests?: number };
      record.permissionRequests = 0;
      if (typeof Notification === 'undefined') return;
      Notification.requestPermission = () => {
        record.permissionRequests = (record.permissionRequests ?? 0) + 1;
        return Promise.resolve('default');
      };
    });
    await new HomePageModel(page).open(sorami().url);
    await waitForPageToSettle(page);
    expect(
      await page.evaluate(() => ({
        asked: (window as { permissionRequests?: number }).permissionRequests,
        permission: (window as { soramiPush?: { permission: string } }).soramiPush?.permission,
      })),
    ).toEqual({ asked: 0, permission: 'not-asked' });
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    // Chromium loses such a tap only now and then, so the stroke and the tap go three times.
    test('one tap on the type selector after a quick finger stroke on the screenshot opens it', async ({
      page,
    }) => {
      await new HomePageModel(page).open(sorami().url);
      const overlay = await FeedbackOverlayModel.open(page);
      const screen = { width: 360, height: 780 };
      // Each round's stroke starts 40 pixels lower: 260, 300, then 340. The types alternate, so
      // the label check at the end of a round cannot pass on the choice left by the round before.
      for (const [row, type] of [
        'Reportar error',
        'Solicitud de mejora',
        'Reportar error',
      ].entries()) {
        await overlay.drawWithFinger(
          await overlay.onPage({ x: 60, y: 260 + 40 * row }, screen),
          await overlay.onPage({ x: 300, y: 300 + 40 * row }, screen),
        );
        // Nothing is waited for between the stroke and this tap, since a tap that comes right
        // after a stroke is the case under test.
        await overlay.typeButton.tap();
        await expect(page.getByRole('option', { name: type })).toBeVisible();
        await page.getByRole('option', { name: type }).tap();
        await expect(overlay.typeButton).toContainText(type);
      }
    });
  });
});
