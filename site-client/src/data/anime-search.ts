/*
 * Turns a search page into AnimeItem records, one for each element matching the card selector.
 * Each card is walked once for its five parts, whose texts and attributes then fill the record.
 */
import type { Document } from 'domhandler';
import { AnimeItem } from '../model/anime-item';
import { attribute, firstOfEach, Selector, trimmedText } from './dom-query';

const untitled = 'Sin título';

const card = new Selector('.anime__item');
/**
 * One element may fill several parts: status takes the first li whatever its class, so if that li
 * has the class anime, status and type read the same text.
 */
const cardFields = {
  link: new Selector('a'),
  image: new Selector('.anime__item__pic'),
  status: new Selector('.anime__item__text ul li'),
  type: new Selector('.anime__item__text ul li.anime'),
  title: new Selector('.anime__item__text h5 a'),
};

/** The result cards of a search page, in page order; a missing part of a card falls back. */
export function searchResultsIn(document: Document): AnimeItem[] {
  return card.all(document).map((element) => {
    const found = firstOfEach(element, cardFields);
    const status = trimmedText(found.status);
    const type = trimmedText(found.type);
    // Only a missing title element gives the fallback; an empty one gives the empty text.
    return new AnimeItem({
      title: found.title ? trimmedText(found.title) : untitled,
      image: attribute(found.image, 'data-setbg'),
      type,
      status,
      url: attribute(found.link, 'href'),
      statusStr: status,
      typeStr: type,
    });
  });
}
