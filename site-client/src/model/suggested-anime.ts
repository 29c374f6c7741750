import { defineRecord, numberField } from './define-record';

const SuggestedAnimeRecord = defineRecord('SuggestedAnime', [
  ['id', numberField],
  'slug',
  'title',
  'image',
  'type',
  'status',
  'thumbnail',
]);
export type SuggestedAnimeFields = ConstructorParameters<typeof SuggestedAnimeRecord>[0];
export type SuggestedAnimeJson = ReturnType<InstanceType<typeof SuggestedAnimeRecord>['toJson']>;

/** Where the site keeps the covers that its suggestions name by file. */
export const SUGGESTION_IMAGE_PATH = '/assets/images/animes/thumbnail/';

const textKeys = ['slug', 'title', 'type', 'status', 'thumbnail'] as const;

/**
 * One live suggestion of the search field. `fromJson` reads the record's own JSON form back;
 * `fromSiteJson` reads the site's answer, strictly, and builds the cover on the image CDN.
 */
export class SuggestedAnime extends SuggestedAnimeRecord {
  declare static fromJson: (json: SuggestedAnimeJson) => SuggestedAnime;

  /** Throws unless "id" is an integer and the other keys hold texts. */
  static fromSiteJson(json: unknown, cdnUrl: string): SuggestedAnime {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('SuggestedAnime: expected an object');
    }
    const source = json as Record<string, unknown>;
    if (!Number.isInteger(source.id)) throw new TypeError('SuggestedAnime: "id" is not an integer');
    for (const key of textKeys) {
      if (typeof source[key] !== 'string') {
        throw new TypeError(`SuggestedAnime: "${key}" is not a text`);
      }
    }
    const texts = source as Record<(typeof textKeys)[number], string>;
    return new SuggestedAnime({
      id: source.id as number,
      slug: texts.slug,
      title: texts.title,
      image: `${cdnUrl}${SUGGESTION_IMAGE_PATH}${imageText(source.image)}`,
      type: texts.type,
      status: texts.status,
      thumbnail: texts.thumbnail,
    });
  }
}

// The site's "image" is usually a file name; any other value goes in by its text form.
function imageText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined ? 'null' : JSON.stringify(value);
}
