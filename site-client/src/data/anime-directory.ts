import type { Document } from 'domhandler';
import { textContent } from 'domutils';
import { AnimeItem } from '../model/anime-item';
import { Selector } from './dom-query';

const scripts = new Selector('script');

const marker = 'var animes =';
// The object may span lines; it ends at the first "}" directly followed by ";".
const animesObject = /var animes = (\{.*?\});/s;

/**
 * The series that the page's `var animes` scripts hold, in page order. Anything unreadable in a
 * matched object throws, so the whole page fails rather than showing part of it.
 */
export function animeItemsIn(document: Document): AnimeItem[] {
  const items: AnimeItem[] = [];
  for (const script of scripts.all(document)) {
    const text = textContent(script);
    if (!text.includes(marker)) continue;
    const json = animesObject.exec(text)?.[1];
    if (json === undefined) continue;
    const decoded: unknown = JSON.parse(json);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('var animes is not an object');
    }
    const data = (decoded as Record<string, unknown>).data;
    if (data === undefined || data === null) continue;
    if (!Array.isArray(data)) throw new TypeError('var animes.data is not a list');
    for (const element of data) items.push(AnimeItem.fromJson(element));
  }
  return items;
}
