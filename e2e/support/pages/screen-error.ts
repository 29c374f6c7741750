import type { Page } from '@playwright/test';

/** What a route shows in place of a screen that could not be drawn or fetched. */
export class ScreenErrorModel {
  constructor(
    private readonly page: Page,
    /** The route whose screen failed. */
    private readonly route: string,
  ) {}

  get screen() {
    return this.page.locator(`div.route-page[data-route="${this.route}"]:not([hidden])`);
  }

  get message() {
    return this.screen.getByText('No se pudo mostrar esta pantalla', { exact: true });
  }

  get retry() {
    return this.screen.getByRole('button', { name: 'Reintentar', exact: true });
  }

  get menuButton() {
    return this.screen.getByRole('button', { name: 'Abrir menú' });
  }
}
