import { expect, type Page } from '@playwright/test';
import { AnimePageModel } from './anime-page';

/** The directory queries the app sent to the demo site, "p=1", "genero=accion&p=2", …, in order. */
export async function directoryRequests(demoUrl: string): Promise<string[]> {
  const answer = await fetch(`${demoUrl}/demo/request-log`);
  const { requests } = (await answer.json()) as { requests: string[] };
  return requests.flatMap((line) => {
    const match = /^GET \/directorio\?(.*)$/.exec(line);
    return match ? [decodeURIComponent(match[1] ?? '')] : [];
  });
}

/** The directory screen. */
export class DirectoryPageModel {
  constructor(readonly page: Page) {}

  /** The directory on show; another may stay built, hidden, under it. */
  get screen() {
    return this.page.locator('div.route-page[data-route="/directory"]:not([hidden])');
  }

  get heading() {
    return this.screen.getByRole('heading', { level: 1, name: 'Directorio' });
  }

  /** The full-screen loading view of a first page. */
  get loadingView() {
    return this.screen.locator('main.loading-view');
  }

  get body() {
    return this.screen.locator('main.directory__body');
  }

  get grid() {
    return this.screen.getByRole('list', { name: 'Directorio' });
  }

  get cards() {
    return this.grid.getByRole('listitem');
  }

  card(title: string) {
    return this.grid.getByRole('button', { name: title });
  }

  /** What the screen says when the filters found nothing. */
  get noResults() {
    return this.body
      .getByRole('status')
      .getByText('No hay resultados para estos filtros.', { exact: true });
  }

  /** The indicator under the grid while the next page loads. */
  get loadingMore() {
    return this.screen.getByRole('progressbar', { name: 'cargando más' });
  }

  get filters() {
    return this.screen.getByRole('group', { name: 'Filtros' });
  }

  /** A selector by its name ("Género", "Año", …); it shows the current label. */
  selector(name: string) {
    return this.filters.getByRole('button', { name: new RegExp(`^${name}\\b`) });
  }

  get filtrar() {
    return this.filters.getByRole('button', { name: 'Filtrar', exact: true });
  }

  get openMenu() {
    return this.page.getByRole('listbox');
  }

  async choose(selector: string, label: string): Promise<void> {
    await this.selector(selector).click();
    await this.openMenu.getByRole('option', { name: label, exact: true }).click();
    await expect(this.openMenu).toHaveCount(0);
    await expect(this.selector(selector)).toHaveText(label);
  }

  /** Scrolls the grid to within `fromEnd` pixels of its end. */
  async scrollNearEnd(fromEnd = 100): Promise<void> {
    await this.body.evaluate((element, distance) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - distance;
    }, fromEnd);
  }

  async openSeries(title: string): Promise<AnimePageModel> {
    await this.card(title).click();
    const series = new AnimePageModel(this.page);
    await expect(series.title).toHaveText(title);
    return series;
  }
}
