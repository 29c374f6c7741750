/*
 * Drives the feedback overlay from the help button to the saved files: opening, drawing, the rules
 * of the form, closing, sending and a failed sending. What was drawn is checked by colour, both on
 * the overlay's screenshot and in the PNG the server saved, and what was sent by listing the data
 * directory before and after. The tests share one server, started with a `PATH` that the first
 * hook prepares, except the failure test, which starts its own so that stopping it leaves the
 * others theirs.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from '@playwright/test';
import { simpleParser } from 'mailparser';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { seriousViolations } from '../support/accessibility';
import { FeedbackOverlayModel, type Point, type Rgb } from '../support/pages/feedback-overlay';
import { HomePageModel } from '../support/pages/home-page';
import { startSorami } from '../support/sorami-server';

// A desktop with no mail app: its `xdg-email` fails as the real one does without one, so the
// server saves the message and the app offers it as a download. Made before the server of this
// file starts (hooks run in order), and only where tests run.
const withoutMailApp: Record<string, string> = {};
let noMailApp: string | undefined;
test.beforeAll(() => {
  noMailApp = mkdtempSync(join(tmpdir(), 'sorami-no-mail-app-'));
  // The script has to be executable, or the search through `PATH` would pass over it and could
  // reach a real `xdg-email` further on.
  writeFileSync(join(noMailApp, 'xdg-email'), '#!/bin/sh\nexit 3\n', { mode: 0o755 });
  // The object is changed in place because `soramiForThisFile` received it, still empty, when the
  // module loaded; a new object would not reach it. The directory goes in front of the old `PATH`,
  // so this `xdg-email` is found first and other commands are still found.
  withoutMailApp.PATH = `${noMailApp}${delimiter}${process.env.PATH ?? ''}`;
});
test.afterAll(() => {
  // Stays undefined if the directory could not be made, and then there is nothing to remove.
  if (noMailApp) rmSync(noMailApp, { recursive: true, force: true });
});

const sorami = soramiForThisFile(withoutMailApp);

/**
 * The points given to `onPage` are counted on a screen of this size, whatever size the overlay
 * draws the screenshot at.
 */
const screen = { width: 360, height: 780 };
/**
 * Both the first pen's colour and that of the accent bar beside the schedule's title, which the
 * scrolling test looks for.
 */
const orange: Rgb = [255, 157, 0];
const red: Rgb = [229, 57, 53];
const appBar: Rgb = [31, 33, 43];
// Before it is sent the screenshot is encoded as a PNG of 1080 × 2340, which takes a few
// seconds on a machine busy with other tests.
const encoding = 20_000;

/**
 * Takes the PNG and the `.eml` alike, so a sending that saves both adds two names.
 */
async function feedbackFiles(dataDir: string) {
  return (await readdir(dataDir)).filter((name) => name.startsWith('image-'));
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): [number, number] {
  // The eight bytes of signature hold "PNG" from the second on. The first chunk's length and type
  // take eight more, which puts the width at byte 16 and the height at 20.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** The colour of a PNG at a point of the screen it shows, decoded by the browser. */
function pngPixel(page: Page, png: Buffer, point: Point, pixelRatio = 3): Promise<Rgb> {
  // The point is scaled before it goes to the page: 180, 200 on the screen is pixel 540, 600 of
  // the PNG at ratio 3.
  return page.evaluate(
    async ({ base64, x, y }) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      context?.drawImage(image, 0, 0);
      const data = context?.getImageData(x, y, 1, 1).data;
      // No channel can be -1, so a canvas without a context fails the comparison instead of
      // passing for a colour.
      return [data?.[0] ?? -1, data?.[1] ?? -1, data?.[2] ?? -1] as Rgb;
    },
    {
      base64: png.toString('base64'),
      x: Math.round(point.x * pixelRatio),
      y: Math.round(point.y * pixelRatio),
    },
  );
}

test.describe('feedback overlay', () => {
  test('the help button, left of the menu, opens the overlay on a screenshot of the screen at ratio 3', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Attached before the page opens, so a script that came with the first load would be in the
    // list as well.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const overlayCode = (path: string) => /\/(open-feedback|custom-feedback-form)-/.test(path);
    const home = await new HomePageModel(page).open(sorami().url);
    // None of it comes with the app: it is fetched on the first press.
    expect(scripts.filter(overlayCode)).toEqual([]);
    const help = page.getByRole('button', { name: 'Ayuda y comentarios' });
    const [helpBox, menuBox] = await Promise.all([
      help.boundingBox(),
      home.menuButton.boundingBox(),
    ]);
    // The help button's right edge may touch the menu's left edge but not pass it: 264 + 48
    // against 312 still holds. A button that is not drawn has a null box, which makes the whole
    // expression null and fails the check.
    expect(helpBox && menuBox && helpBox.x + helpBox.width <= menuBox.x).toBe(true);

    const overlay = await FeedbackOverlayModel.open(page);
    expect(scripts.filter(overlayCode)).toHaveLength(2);
    expect(await overlay.screenshotSize()).toEqual([1080, 2340]);
    // The app bar at the top, the featured card's artwork below it: the screen, not a blank.
    expect(await overlay.pixelAt({ x: 200, y: 10 })).toEqual(appBar);
    expect(await overlay.pixelAt({ x: 180, y: 300 })).not.toEqual(appBar);
    // It starts in drawing mode: the first pen is taken, nothing is drawn yet to undo.
    await expect(overlay.pen('Naranja')).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay.button('Deshacer')).toBeDisabled();
  });

  test('a scrolled screen is taken as it shows, and stays scrolled', async ({ page }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    // The scrolled element is the screen's body, not the window, so the capture has to carry over
    // an inner scroll position. The bar is measured after this, which makes its box the place
    // where it shows now.
    await home.body.evaluate((body) => body.scrollTo({ top: 250 }));
    // The accent bar of the schedule's title, where the viewer sees it now.
    const bar = await home.screen.locator('.title-widget__bar').first().boundingBox();
    if (!bar) throw new Error('The schedule title is not drawn');
    const overlay = await FeedbackOverlayModel.open(page);
    // The middle of the bar is read because pixels at its edges may be blended with the
    // background.
    expect(await overlay.pixelAt({ x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 })).toEqual(
      orange,
    );
    expect(await home.bodyScrollTop()).toBe(250);
  });

  test.describe('drawing', () => {
    test.use({ hasTouch: true });

    test('with the mouse and a finger leaves marks in the pen colour, and undo takes the last away', async ({
      page,
    }) => {
      await new HomePageModel(page).open(sorami().url);
      const overlay = await FeedbackOverlayModel.open(page);
      // Read before any stroke, since undo has to bring back exactly this colour.
      const before = await overlay.pixelAt({ x: 180, y: 380 });

      // No pen is chosen for this stroke: orange is already taken when the overlay opens.
      await overlay.drawWithMouse(
        await overlay.onPage({ x: 60, y: 200 }, screen),
        await overlay.onPage({ x: 300, y: 200 }, screen),
      );
      await overlay.pen('Rojo').click();
      await overlay.drawWithFinger(
        await overlay.onPage({ x: 60, y: 380 }, screen),
        await overlay.onPage({ x: 300, y: 380 }, screen),
      );
      // Both strokes are level and run from x 60 to 300, so x 180 is the middle of each.
      expect(await overlay.pixelAt({ x: 180, y: 200 })).toEqual(orange);
      expect(await overlay.pixelAt({ x: 180, y: 380 })).toEqual(red);

      await overlay.button('Deshacer').click();
      expect(await overlay.pixelAt({ x: 180, y: 380 })).toEqual(before);
      // The older stroke has to survive, which shows that undo takes one stroke and not the whole
      // drawing.
      expect(await overlay.pixelAt({ x: 180, y: 200 })).toEqual(orange);
    });
  });

  test('"Enviar" stays disabled until a type is chosen, whatever else is filled in', async ({
    page,
  }) => {
    await new HomePageModel(page).open(sorami().url);
    const overlay = await FeedbackOverlayModel.open(page);
    await expect(overlay.send).toBeDisabled();
    // The comment and the mood come before the type, so the second check shows that neither of
    // them is enough to enable sending.
    await overlay.comment.fill('La portada no carga');
    await overlay.mood('Bien').click();
    await expect(overlay.send).toBeDisabled();
    await overlay.chooseType('Solicitud de mejora');
    await expect(overlay.send).toBeEnabled();
    await expect(overlay.typeButton).toContainText('Solicitud de mejora');
    // A mood can be changed, never taken back to none.
    await overlay.mood('Mal').click();
    await expect(overlay.mood('Mal')).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay.mood('Bien')).toHaveAttribute('aria-pressed', 'false');
  });

  for (const how of ['Escape', 'the browser back'] as const) {
    test(`closes on ${how} without sending, and gives the focus back to the help button`, async ({
      page,
    }) => {
      const home = await new HomePageModel(page).open(sorami().url);
      const posts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/feedback')) {
          posts.push(request.url());
        }
      });
      const before = await feedbackFiles(sorami().dataDir);
      const overlay = await FeedbackOverlayModel.open(page);
      // With a type chosen the form could be sent, so the empty list of posts below is not merely
      // the result of a disabled button.
      await overlay.chooseType('Reportar error');
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      // The overlay must be gone before the posts and the files are looked at; checked sooner,
      // they would say nothing about the closing itself.
      await expect(overlay.root).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Ayuda y comentarios' })).toBeFocused();
      // Going back has to close the overlay only, so the home screen must still be there
      // underneath.
      await expect(home.scheduleTitle).toBeVisible();
      expect(posts).toEqual([]);
      expect(await feedbackFiles(sorami().dataDir)).toEqual(before);
    });
  }

  test('sending with no comment and no rating saves the drawn screenshot and a mail to support, offered as a download', async ({
    page,
  }) => {
    await new HomePageModel(page).open(sorami().url);
    const overlay = await FeedbackOverlayModel.open(page);
    // The stroke passes through 180, 200, the point looked up in the saved PNG further down, which
    // proves that the drawing is part of the file.
    await overlay.drawWithMouse(
      await overlay.onPage({ x: 60, y: 200 }, screen),
      await overlay.onPage({ x: 300, y: 200 }, screen),
    );
    await overlay.chooseType('Reportar error');
    const before = await feedbackFiles(sorami().dataDir);
    await overlay.send.click();

    // No mail app here: the viewer is told where the mail goes and gets it as a file.
    await expect(overlay.status).toContainText('soporte@sorami.example', { timeout: encoding });
    const link = overlay.status.getByRole('link', { name: 'Descargar el mensaje' });
    // Listed only after the status text has appeared, so a single look at the directory is enough
    // and no polling is needed.
    const files = (await feedbackFiles(sorami().dataDir)).filter((name) => !before.includes(name));
    expect(files).toHaveLength(2);
    // With no PNG among the new files the name becomes empty and the pattern below fails, before
    // anything tries to read a file.
    const image = files.find((name) => name.endsWith('.png')) ?? '';
    expect(image).toMatch(/^image-\d{1,2}-\d{1,2}-\d{4}-\d{1,2}-\d{1,2}-\d{1,2}\.png$/);
    // The two files share a stem, so the mail that belongs to a screenshot can be found by
    // swapping the extension.
    expect(files).toContain(image.replace(/\.png$/, '.eml'));

    const png = await readFile(join(sorami().dataDir, image));
    expect(pngSize(png)).toEqual([1080, 2340]);
    expect(await pngPixel(page, png, { x: 180, y: 200 })).toEqual(orange);
    expect(await pngPixel(page, png, { x: 200, y: 10 })).toEqual(appBar);

    // The wait starts before the click and is awaited after it; set up later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await link.click();
    const mail = await simpleParser(await readFile(await (await download).path()));
    expect(mail.subject).toMatch(/ - Reportar error$/);
    // A mail without a body may have no text at all, which counts as empty here. The parser gives
    // `false` for `html` when there is no HTML part.
    expect(mail.text ?? '').toBe('');
    expect(mail.html).toBe(false);
    expect(mail.attachments.map((file) => [file.filename, file.contentType])).toEqual([
      [image, 'image/png'],
    ]);
    // The attachment has to be byte for byte the file saved on the server, not a second encoding
    // of the picture.
    expect(mail.attachments[0]?.content.equals(png)).toBe(true);

    await overlay.button('Listo').click();
    await expect(overlay.root).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ayuda y comentarios' })).toBeFocused();
  });

  test('with the server stopped, sending says it failed and keeps the form and the drawing as they were', async ({
    page,
  }) => {
    // A server of its own, since stopping the shared one would break the tests that come after.
    const server = await startSorami(withoutMailApp);
    try {
      await new HomePageModel(page).open(server.url);
      const overlay = await FeedbackOverlayModel.open(page);
      await overlay.drawWithMouse(
        await overlay.onPage({ x: 60, y: 200 }, screen),
        await overlay.onPage({ x: 300, y: 200 }, screen),
      );
      await overlay.chooseType('Solicitud de mejora');
      await overlay.comment.fill('Un modo sin anuncios');
      await overlay.mood('Bien').click();
      // The page and the overlay must be open by now, because the overlay's code is fetched from
      // the server on the first press of the help button.
      await server.stop();

      await overlay.send.click();
      // The long timeout is for the PNG, which is encoded before the request that fails.
      await expect(overlay.problem).toContainText('No se pudo enviar tu comentario', {
        timeout: encoding,
      });
      await expect(overlay.typeButton).toContainText('Solicitud de mejora');
      await expect(overlay.comment).toHaveValue('Un modo sin anuncios');
      await expect(overlay.mood('Bien')).toHaveAttribute('aria-pressed', 'true');
      expect(await overlay.pixelAt({ x: 180, y: 200 })).toEqual(orange);
      // It can be sent again once the server is back.
      await expect(overlay.send).toBeEnabled();
    } finally {
      // Stops the server also when a check above fails. On a passing run this is the second call,
      // so `stop` has to bear being called twice.
      await server.stop();
    }
  });

  for (const { width, height } of [screen, { width: 1280, height: 800 }]) {
    test.describe(`at ${width}×${height}`, () => {
      test.use({ viewport: { width, height } });

      test('has no serious accessibility finding, drawing and with the form filled', async ({
        page,
      }) => {
        await new HomePageModel(page).open(sorami().url);
        const overlay = await FeedbackOverlayModel.open(page);
        // The app's column is taken to be at most 480 wide. At 1280 the stroke therefore runs from
        // x 96 to 384, and at 360 from 72 to 288.
        const column = { width: Math.min(width, 480), height };
        await overlay.drawWithMouse(
          await overlay.onPage({ x: column.width * 0.2, y: 150 }, column),
          await overlay.onPage({ x: column.width * 0.8, y: 260 }, column),
        );
        await page.screenshot({ path: screenPath(`feedback-drawing-${width}x${height}`) });
        // Scanned twice, here with only a drawing and below with the fields filled, since the two
        // states show different content.
        expect(await seriousViolations(page)).toEqual([]);

        await overlay.chooseType('Reportar error');
        await overlay.comment.fill('El video se queda en negro');
        await overlay.mood('Normal').click();
        await page.screenshot({ path: screenPath(`feedback-form-${width}x${height}`) });
        expect(await seriousViolations(page)).toEqual([]);
      });
    });
  }
});
