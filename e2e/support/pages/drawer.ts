import { expect, type Page } from '@playwright/test';

/** The side menu of the main screens. */
export class DrawerModel {
  constructor(private readonly page: Page) {}

  get menu() {
    return this.page.getByRole('navigation', { name: 'Menú' });
  }

  async open() {
    await this.page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(this.menu).toBeVisible();
  }

  button(name: string) {
    return this.menu.getByRole('button', { name, exact: true });
  }

  /** The outside sites the page was handed by the server. */
  siteUrls() {
    return this.page.evaluate(
      () =>
        JSON.parse(document.getElementById('sorami-settings')?.textContent ?? '{}') as {
          websiteUrl: string;
          siblingUrl: string;
          adultUrl: string;
        },
    );
  }
}
