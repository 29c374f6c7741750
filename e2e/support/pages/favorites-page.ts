import { expect, type Page } from '@playwright/test';
import { AnimePageModel } from './anime-page';
import { DrawerModel } from './drawer';

/** A favourite as the series screen stores it: the series page, the cover, the title. */
export interface FavoriteRecord {
  url?: string;
  poster?: string;
  title?: string;
}

const favoritesBox = 'keyAnimeFavoritesDB';
// The record type and field indexes of a favourite in the box.
const animeDbTypeId = 0;

async function boxCall(serverUrl: string, action: 'put' | 'delete', body: unknown) {
  const answer = await fetch(`${serverUrl}/api/boxes/${favoritesBox}/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${action} in the favourites box: ${answer.status}`);
}

/** Makes the server's favourites box hold exactly these records, under their keys. */
export async function setFavorites(
  serverUrl: string,
  favorites: Record<string, FavoriteRecord>,
): Promise<void> {
  const answer = await fetch(`${serverUrl}/api/boxes/${favoritesBox}`);
  const { entries } = (await answer.json()) as { entries: [string | number, unknown][] };
  for (const [key] of entries) await boxCall(serverUrl, 'delete', { key });
  for (const [key, { url, poster, title }] of Object.entries(favorites)) {
    const fields = { 0: url ?? null, 1: poster ?? null, 2: title ?? null };
    await boxCall(serverUrl, 'put', { key, value: { typeId: animeDbTypeId, fields } });
  }
}

export function deleteFavorite(serverUrl: string, key: string): Promise<void> {
  return boxCall(serverUrl, 'delete', { key });
}

/** The favourites screen. */
export class FavoritesPageModel {
  constructor(readonly page: Page) {}

  /** "Favoritos" in the menu: the favourites screen in place of the one under the menu. */
  static async fromMenu(drawer: DrawerModel): Promise<FavoritesPageModel> {
    await drawer.choose('Favoritos');
    const favorites = new FavoritesPageModel(drawer.page);
    await expect(favorites.heading).toBeAttached();
    return favorites;
  }

  get screen() {
    return this.page.locator('div.route-page[data-route="/favorites"]');
  }

  get heading() {
    return this.screen.getByRole('heading', { level: 1, name: 'Favoritos' });
  }

  get grid() {
    return this.screen.getByRole('list', { name: 'Favoritos' });
  }

  get emptyText() {
    return this.screen.getByText('No se ha agregado nada todavía', { exact: true });
  }

  /** The cells of the grid, first to last. */
  get cards() {
    return this.grid.getByRole('listitem');
  }

  card(title: string) {
    return this.grid.getByRole('button', { name: title, exact: true });
  }

  /** The badge of a card's new episodes, named in full ("3 episodios nuevos"). */
  newEpisodesBadge(title: string) {
    return this.cards
      .filter({ has: this.page.getByRole('button', { name: title, exact: true }) })
      .getByRole('img', { name: /^\d+ episodios? nuevos?$/ });
  }

  async openDrawer(): Promise<DrawerModel> {
    await this.screen.getByRole('button', { name: 'Abrir menú' }).click();
    const drawer = new DrawerModel(this.page);
    await expect(drawer.menu).toBeVisible();
    return drawer;
  }

  /** A tap on a card, which opens its series. */
  async openSeries(title: string): Promise<AnimePageModel> {
    await this.card(title).click();
    const series = new AnimePageModel(this.page);
    await expect(series.title).toHaveText(title);
    return series;
  }
}
