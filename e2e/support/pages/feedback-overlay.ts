import { expect, type Page } from '@playwright/test';
import { fingerDrag, type Point } from '../touch';

export type { Point };

/** A colour as the canvas holds it, red, green, blue. */
export type Rgb = [number, number, number];

/** The feedback overlay, open over a screen. */
export class FeedbackOverlayModel {
  constructor(readonly page: Page) {}

  /** Opens it from the app bar's help button. */
  static async open(page: Page): Promise<FeedbackOverlayModel> {
    await page.getByRole('button', { name: 'Ayuda y comentarios' }).click();
    const overlay = new FeedbackOverlayModel(page);
    await expect(overlay.screenshot).toBeVisible();
    return overlay;
  }

  get root() {
    return this.page.getByRole('group', { name: 'Comentarios sobre esta pantalla' });
  }

  get screenshot() {
    return this.page.getByRole('img', { name: /^Captura de la pantalla/ });
  }

  /** The screenshot's own size in pixels. */
  screenshotSize() {
    return this.screenshot.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  }

  /** The colour at a point of the screen the screenshot was taken of, in its CSS pixels. */
  pixelAt(point: Point, pixelRatio = 3): Promise<Rgb> {
    return this.screenshot.evaluate(
      (canvas: HTMLCanvasElement, { x, y }) => {
        const data = canvas.getContext('2d')?.getImageData(x, y, 1, 1).data;
        return [data?.[0] ?? -1, data?.[1] ?? -1, data?.[2] ?? -1] as Rgb;
      },
      { x: Math.round(point.x * pixelRatio), y: Math.round(point.y * pixelRatio) },
    );
  }

  /** Where a point of the screenshot (in the screen's CSS pixels) is drawn in the page now. */
  async onPage(point: Point, screen: { width: number; height: number }): Promise<Point> {
    const box = await this.screenshot.boundingBox();
    if (!box) throw new Error('The screenshot is not drawn');
    return {
      x: box.x + (point.x * box.width) / screen.width,
      y: box.y + (point.y * box.height) / screen.height,
    };
  }

  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }

  pen(name: 'Naranja' | 'Rojo' | 'Azul' | 'Blanco') {
    return this.button(name);
  }

  get typeButton() {
    return this.root.getByRole('button', { name: /¿Qué tipo de comentarios quieres dar\?/ });
  }

  async chooseType(name: 'Reportar error' | 'Solicitud de mejora') {
    await this.typeButton.click();
    await this.page.getByRole('option', { name }).click();
  }

  get comment() {
    return this.root.getByLabel('¿Cuál es tu comentario?');
  }

  mood(name: 'Mal' | 'Normal' | 'Bien') {
    return this.root
      .getByRole('group', { name: '¿Cómo te hace sentir esto?' })
      .getByRole('button', { name, exact: true });
  }

  get send() {
    return this.button('Enviar');
  }

  get problem() {
    return this.page.getByRole('alert');
  }

  get status() {
    return this.root.getByRole('status');
  }

  /** A line drawn with the mouse. */
  async drawWithMouse(from: Point, to: Point) {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: 10 });
    await this.page.mouse.up();
  }

  /** A line drawn with one finger, as the touch screen sends it. */
  drawWithFinger(from: Point, to: Point) {
    return fingerDrag(this.page, from, to);
  }
}
