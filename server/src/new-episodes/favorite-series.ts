import { favoriteRecord } from '@sorami/local-api';
import type { Box } from '../box-store/box';
import type { BoxValue } from '../box-store/box-value';

/** A favourite series, as the app's record keeps it. */
export interface FavoriteSeries {
  /** The series page's address, in whatever form the site wrote it. */
  url: string;
  poster: string | null;
  title: string | null;
}

/**
 * The favourites in the box's order, as the favourites screen lists them: each record the app
 * wrote that names a series page, once per address. Anything else in the box is passed over.
 */
export function favoriteSeries(box: Pick<Box, 'list'>): FavoriteSeries[] {
  const found = new Map<string, FavoriteSeries>();
  for (const [, value] of box.list()) {
    if (value.kind !== 'record' || value.typeId !== favoriteRecord.typeId) continue;
    const text = (index: number) => textOf(value.fields.find(([at]) => at === index)?.[1]);
    const url = text(favoriteRecord.fields.url);
    if (url === null || url.trim() === '' || found.has(url)) continue;
    found.set(url, {
      url,
      poster: text(favoriteRecord.fields.poster),
      title: text(favoriteRecord.fields.title),
    });
  }
  return [...found.values()];
}

function textOf(value: BoxValue | undefined): string | null {
  return value?.kind === 'string' ? value.value : null;
}
