import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { DrawerModel } from './drawer';

/** The "Ver en otro dispositivo" screen, on the computer Sorami runs on. */
export class OtherDevicePageModel {
  constructor(readonly page: Page) {}

  /** "Ver en otro dispositivo" in the menu: the screen over the one under the menu. */
  static async fromMenu(drawer: DrawerModel): Promise<OtherDevicePageModel> {
    await drawer.choose('Ver en otro dispositivo');
    const screen = new OtherDevicePageModel(drawer.page);
    await expect(screen.heading).toBeFocused();
    return screen;
  }

  /** Opens the screen at its own address, as a bookmark does. */
  static async open(page: Page, serverUrl: string): Promise<OtherDevicePageModel> {
    await page.goto(`${serverUrl}/other-device`);
    const screen = new OtherDevicePageModel(page);
    await expect(screen.heading).toBeVisible({ timeout: 10_000 });
    return screen;
  }

  get screen() {
    return this.page.locator('div.route-page[data-route="/other-device"]');
  }

  get heading() {
    return this.screen.getByRole('heading', { level: 1, name: 'Ver en otro dispositivo' });
  }

  get back() {
    return this.screen.getByRole('button', { name: 'Atrás', exact: true });
  }

  /** What the screen says while Sorami listens on this computer only. */
  get closedNotice() {
    return this.screen.getByRole('region', { name: 'Sorami solo escucha en este ordenador' });
  }

  /** The part that says where the other device opens Sorami. */
  get addressPart() {
    return this.screen.getByRole('region', { name: '1. En el otro dispositivo, abre' });
  }

  /** The first address to open, as the screen writes it. */
  get address() {
    return this.addressPart.getByText(/^http:\/\/\S+$/);
  }

  /** The code on show, as the screen groups it: "123 456". */
  get code() {
    return this.screen.getByText(/^\d{3} \d{3}$/);
  }

  get spentCode() {
    return this.screen.getByText('Este código ya no sirve: se usó o caducó.', { exact: true });
  }

  get newCodeButton() {
    return this.screen.getByRole('button', { name: 'Nuevo código', exact: true });
  }

  get qr() {
    return this.screen.getByRole('img', {
      name: 'Código QR con la dirección y el código de vinculación',
    });
  }

  get devices() {
    return this.screen.getByRole('list', { name: 'Dispositivos vinculados' });
  }

  get noDevices() {
    return this.screen.getByText('Ningún dispositivo vinculado todavía.', { exact: true });
  }

  removeButton(label: string) {
    return this.devices.getByRole('button', { name: `Quitar ${label}`, exact: true });
  }

  /** The code on show, digits only. */
  async codeDigits(): Promise<string> {
    return ((await this.code.textContent()) ?? '').replace(/\s/g, '');
  }

  /** What the QR picture says, read from it as drawn, by a QR reader. */
  async qrText(): Promise<string | undefined> {
    const side = 300;
    const pixels = await this.qr.evaluate(async (svg, size) => {
      const picture = new Image();
      picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the QR picture on');
      context.drawImage(picture, 0, 0, size, size);
      return Array.from(context.getImageData(0, 0, size, size).data);
    }, side);
    return jsQR(Uint8ClampedArray.from(pixels), side, side)?.data;
  }
}

/** The server's own pairing page, which a device of the network gets until it is paired. */
export class PairingPageModel {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: 'Vincular este dispositivo' });
  }

  get field() {
    return this.page.getByLabel('Código de vinculación');
  }

  get send() {
    return this.page.getByRole('button', { name: 'Vincular', exact: true });
  }

  get refusal() {
    return this.page.getByRole('alert');
  }

  async sendCode(code: string): Promise<void> {
    await this.field.fill(code);
    await this.send.click();
  }
}
