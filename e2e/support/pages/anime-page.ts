import { expect, type Page } from '@playwright/test';
import { HomePageModel } from './home-page';

/** The series screen, a placeholder for now. */
export class AnimePageModel {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('div.route-page[data-route="/anime"]');
  }

  get message() {
    return this.screen.getByText('La ficha de esta serie llega pronto.', { exact: true });
  }

  address(url: string) {
    return this.screen.getByText(url, { exact: true });
  }

  get back() {
    return this.screen.getByRole('button', { name: 'Volver' });
  }

  /** "Volver" leads back to the home screen. */
  async goBack(): Promise<HomePageModel> {
    await this.back.click();
    const home = new HomePageModel(this.page);
    await expect(home.screen).toBeVisible();
    return home;
  }
}
