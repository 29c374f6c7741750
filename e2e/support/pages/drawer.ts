import { expect, type Page } from '@playwright/test';
import { DirectoryPageModel } from './directory-page';
import { HistoryPageModel } from './history-page';
import { SearchPageModel } from './search-page';

export type DrawerClosing = 'Escape' | 'a tap on the scrim' | 'the browser back';

/**
 * The side menu of the main screens, open. The screens that have the menu open it and are
 * reached from it by their own models, so that this one knows none of them.
 */
export class DrawerModel {
  constructor(readonly page: Page) {}

  get menu() {
    return this.page.getByRole('navigation', { name: 'Menú' });
  }

  button(name: string) {
    return this.menu.getByRole('button', { name, exact: true });
  }

  /** Closes the menu as the viewer chooses, back on the screen it was opened over. */
  async close(how: DrawerClosing): Promise<void> {
    if (how === 'Escape') await this.page.keyboard.press('Escape');
    else if (how === 'the browser back') await this.page.goBack();
    else await this.tapScrim();
    await expect(this.menu).toHaveCount(0);
  }

  /** A tap on one of the menu's buttons, which closes the menu. */
  async choose(name: string): Promise<void> {
    await this.button(name).click();
    await expect(this.menu).toHaveCount(0);
  }

  /** The search button: the drawer closes and the search page opens with its field focused. */
  async openSearch(): Promise<SearchPageModel> {
    await this.menu.getByRole('button', { name: 'Buscar Anime...' }).click();
    await expect(this.menu).toHaveCount(0);
    const search = new SearchPageModel(this.page);
    await expect(search.field).toBeFocused();
    return search;
  }

  /** "Directorio": the directory screen in place of the one under the menu. */
  async goDirectory(): Promise<DirectoryPageModel> {
    await this.choose('Directorio');
    return new DirectoryPageModel(this.page);
  }

  /** "Historial": the history screen in place of the one under the menu. */
  async goHistory(): Promise<HistoryPageModel> {
    await this.button('Historial').click();
    await expect(this.menu).toHaveCount(0);
    const history = new HistoryPageModel(this.page);
    await expect(history.heading).toBeVisible();
    return history;
  }

  /** A tap beside the sheet, at the end edge of the app's column. */
  private async tapScrim() {
    const sheet = await this.menu.boundingBox();
    const column = await this.page.locator('#root').boundingBox();
    if (!sheet || !column) throw new Error('The drawer is not drawn');
    await this.page.mouse.click((sheet.x + sheet.width + column.x + column.width) / 2, 400);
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
