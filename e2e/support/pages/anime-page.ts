import { expect, type Locator, type Page } from '@playwright/test';

/** What the server's site API gives the series screen, as far as the tests need it. */
export interface SeriesData {
  title: string;
  synopsis: string;
  genres: string | null;
  status: string | null;
  id: string;
  poster: string;
  pages: { page: number; label: string }[];
}

/** A series straight from the server, before any page asks for it. */
export async function fetchSeries(serverUrl: string, url: string): Promise<SeriesData> {
  const answer = await fetch(`${serverUrl}/api/site/getAnime`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  return ((await answer.json()) as { right: SeriesData }).right;
}

/** The series screen. */
export class AnimePageModel {
  constructor(private readonly page: Page) {}

  get screen() {
    return this.page.locator('div.route-page[data-route="/anime"]');
  }

  /** The series' title, there once the series has loaded. */
  get title() {
    return this.screen.getByRole('heading', { level: 1 });
  }

  /** The series' cover, named by its title. */
  cover(title: string) {
    return this.screen.getByRole('img', { name: title, exact: true });
  }

  get synopsis() {
    return this.screen.locator('.anime-page__synopsis');
  }

  detail(label: 'Genero:' | 'Estado:' | 'Favorito:') {
    return this.screen.locator('.anime-page__detail').filter({ hasText: label });
  }

  get statusChip() {
    return this.screen.locator('.anime-page__status');
  }

  get heart() {
    return this.screen.getByRole('button', { name: 'Favorito', exact: true });
  }

  get chips() {
    return this.screen.getByRole('group', { name: 'Páginas de episodios' }).getByRole('button');
  }

  chip(label: string) {
    return this.chips.filter({ hasText: label });
  }

  get episodes() {
    return this.screen.getByRole('list', { name: 'Episodios' }).getByRole('button');
  }

  /** How much of the episode at `index` was watched, under its tile. */
  episodeProgress(index: number) {
    return this.screen
      .getByRole('list', { name: 'Episodios' })
      .getByRole('listitem')
      .nth(index)
      .getByRole('progressbar');
  }

  episode(title: string) {
    return this.episodes.filter({ hasText: title });
  }

  /** The toast at the top of the screen. */
  toast(text: string) {
    return this.page.locator('[data-sonner-toast]').getByText(text, { exact: true });
  }

  get errorMessage() {
    return this.screen.getByText('No se pudo cargar la serie', { exact: true });
  }

  get retry() {
    return this.screen.getByRole('button', { name: 'Reintentar' });
  }

  /** The background colour of an element, as the browser computes it. */
  static background(element: Locator) {
    return element.evaluate((node) => getComputedStyle(node).backgroundColor);
  }

  /** The browser's back takes the series screen off, back to the one it was opened from. */
  async goBack(): Promise<void> {
    await this.page.goBack();
    await expect(this.screen).toHaveCount(0);
  }
}
