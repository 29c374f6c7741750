import { defineRecord, listOf, optionalText } from './define-record';
import { Page } from './page';

const AnimeRecord = defineRecord('Anime', [
  'title',
  'poster',
  'synopsis',
  ['type', optionalText],
  ['genres', optionalText],
  ['studios', optionalText],
  ['season', optionalText],
  ['demographics', optionalText],
  ['languages', optionalText],
  ['episodes', optionalText],
  ['duration', optionalText],
  ['aired', optionalText],
  ['status', optionalText],
  ['quality', optionalText],
  'referer',
  'id',
  ['pages', listOf(Page)],
]);
export type AnimeFields = ConstructorParameters<typeof AnimeRecord>[0];
export type AnimeJson = ReturnType<InstanceType<typeof AnimeRecord>['toJson']>;

/** A series as its page describes it; a detail the page lacks is null. */
export class Anime extends AnimeRecord {
  declare static fromJson: (json: AnimeJson) => Anime;

  /** The same series with another episode page list. */
  copyWith(pages: Page[]): Anime {
    return new Anime({ ...this, pages });
  }
}
