import type { Document } from 'domhandler';
import { textContent } from 'domutils';
import { AnimeItem, type AnimeItemFlaw } from '../model/anime-item';
import { Selector } from './dom-query';

const scripts = new Selector('script');

const marker = 'var animes =';
// The object may span lines; it ends at the first "}" directly followed by ";".
const animesObject = /var animes = (\{.*?\});/s;

/** The series a directory page lists, and what kept each left-out element from being one. */
export interface DirectoryPage {
  items: AnimeItem[];
  skipped: AnimeItemFlaw[];
}

/**
 * The series that the page's `var animes` scripts hold, in page order. An element that is no
 * series is left out; an object that cannot be read, or lists only such elements, throws, so
 * a page in a shape we do not know fails rather than showing as empty.
 */
export function directoryPageIn(document: Document): DirectoryPage {
  const page: DirectoryPage = { items: [], skipped: [] };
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
    for (const element of data) {
      const read = AnimeItem.read(element);
      if (read instanceof AnimeItem) page.items.push(read);
      else page.skipped.push(read);
    }
  }
  if (page.items.length === 0 && page.skipped.length > 0) {
    throw new TypeError('no element of var animes.data is a series');
  }
  return page;
}
