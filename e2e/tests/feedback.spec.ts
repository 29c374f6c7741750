import { readdir } from 'node:fs/promises';
import { expect, screenPath, soramiForThisFile, test } from '../support/fixtures';
import { seriousViolations } from '../support/accessibility';
import { FeedbackOverlayModel, type Rgb } from '../support/pages/feedback-overlay';
import { HomePageModel } from '../support/pages/home-page';

const sorami = soramiForThisFile();

const screen = { width: 360, height: 780 };
const orange: Rgb = [255, 157, 0];
const red: Rgb = [229, 57, 53];
const appBar: Rgb = [31, 33, 43];

async function feedbackFiles(dataDir: string) {
  return (await readdir(dataDir)).filter((name) => name.startsWith('image-'));
}

test.describe('feedback overlay', () => {
  test('the help button, left of the menu, opens the overlay on a screenshot of the screen at ratio 3', async ({
    page,
  }) => {
    const home = await new HomePageModel(page).open(sorami().url);
    const help = page.getByRole('button', { name: 'Ayuda y comentarios' });
    const [helpBox, menuBox] = await Promise.all([
      help.boundingBox(),
      home.menuButton.boundingBox(),
    ]);
    expect(helpBox && menuBox && helpBox.x + helpBox.width <= menuBox.x).toBe(true);

    const overlay = await FeedbackOverlayModel.open(page);
    expect(await overlay.screenshotSize()).toEqual([1080, 2340]);
    // The app bar at the top, the featured card's artwork below it: the screen, not a blank.
    expect(await overlay.pixelAt({ x: 200, y: 10 })).toEqual(appBar);
    expect(await overlay.pixelAt({ x: 180, y: 300 })).not.toEqual(appBar);
    // It starts in drawing mode: the first pen is taken, nothing is drawn yet to undo.
    await expect(overlay.pen('Naranja')).toHaveAttribute('aria-pressed', 'true');
    await expect(overlay.button('Deshacer')).toBeDisabled();
  });

  test.describe('drawing', () => {
    test.use({ hasTouch: true });

    test('with the mouse and a finger leaves marks in the pen colour, and undo takes the last away', async ({
      page,
    }) => {
      await new HomePageModel(page).open(sorami().url);
      const overlay = await FeedbackOverlayModel.open(page);
      const before = await overlay.pixelAt({ x: 180, y: 380 });

      await overlay.drawWithMouse(
        await overlay.onPage({ x: 60, y: 200 }, screen),
        await overlay.onPage({ x: 300, y: 200 }, screen),
      );
      await overlay.pen('Rojo').click();
      await overlay.drawWithFinger(
        await overlay.onPage({ x: 60, y: 380 }, screen),
        await overlay.onPage({ x: 300, y: 380 }, screen),
      );
      expect(await overlay.pixelAt({ x: 180, y: 200 })).toEqual(orange);
      expect(await overlay.pixelAt({ x: 180, y: 380 })).toEqual(red);

      await overlay.button('Deshacer').click();
      expect(await overlay.pixelAt({ x: 180, y: 380 })).toEqual(before);
      expect(await overlay.pixelAt({ x: 180, y: 200 })).toEqual(orange);
    });
  });

  test('"Enviar" stays disabled until a type is chosen, whatever else is filled in', async ({
    page,
  }) => {
    await new HomePageModel(page).open(sorami().url);
    const overlay = await FeedbackOverlayModel.open(page);
    await expect(overlay.send).toBeDisabled();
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
      const overlay = await FeedbackOverlayModel.open(page);
      await overlay.chooseType('Reportar error');
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(overlay.root).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Ayuda y comentarios' })).toBeFocused();
      await expect(home.scheduleTitle).toBeVisible();
      expect(posts).toEqual([]);
      expect(await feedbackFiles(sorami().dataDir)).toEqual([]);
    });
  }

  for (const { width, height } of [screen, { width: 1280, height: 800 }]) {
    test.describe(`at ${width}×${height}`, () => {
      test.use({ viewport: { width, height } });

      test('has no serious accessibility finding, drawing and with the form filled', async ({
        page,
      }) => {
        await new HomePageModel(page).open(sorami().url);
        const overlay = await FeedbackOverlayModel.open(page);
        const column = { width: Math.min(width, 480), height };
        await overlay.drawWithMouse(
          await overlay.onPage({ x: column.width * 0.2, y: 150 }, column),
          await overlay.onPage({ x: column.width * 0.8, y: 260 }, column),
        );
        await page.screenshot({ path: screenPath(`feedback-drawing-${width}x${height}`) });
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
