import { defineRecord } from './define-record';

const AnimeItemRecord = defineRecord(
  'AnimeItem',
  ['title', 'image', 'type', 'status', 'url', 'statusStr', 'typeStr'],
  // The two labels go by the site's own names.
  { jsonKeys: { statusStr: 'estado', typeStr: 'tipo' } },
);
export type AnimeItemFields = ConstructorParameters<typeof AnimeItemRecord>[0];
export type AnimeItemJson = ReturnType<InstanceType<typeof AnimeItemRecord>['toJson']>;

/** What keeps a JSON value from being an AnimeItem: no object, or the first key holding no text. */
export type AnimeItemFlaw =
  | { readonly kind: 'notAnObject' }
  | { readonly kind: 'notAText'; readonly key: keyof AnimeItemJson };

/**
 * One series of a list: the directory's pages and the search results. `statusStr` and
 * `typeStr` are the status and type labels.
 */
export class AnimeItem extends AnimeItemRecord {
  /** The item, when every key is present and a text; else what keeps `json` from being one. */
  static read(json: unknown): AnimeItem | AnimeItemFlaw {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { kind: 'notAnObject' };
    }
    const source = json as Record<string, unknown>;
    const key = AnimeItem.jsonKeys.find((jsonKey) => typeof source[jsonKey] !== 'string');
    if (key !== undefined) return { kind: 'notAText', key };
    return super.fromJson(source as AnimeItemJson);
  }

  /** Strict: every key present and a text, or it throws. */
  static override fromJson(json: unknown): AnimeItem {
    const read = AnimeItem.read(json);
    if (read instanceof AnimeItem) return read;
    throw new TypeError(
      read.kind === 'notAnObject'
        ? 'AnimeItem: expected an object'
        : `AnimeItem: "${read.key}" is not a text`,
    );
  }
}
