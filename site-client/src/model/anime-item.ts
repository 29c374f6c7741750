import { textForm } from './text-form';

export interface AnimeItemFields {
  readonly title: string;
  readonly image: string;
  readonly type: string;
  readonly status: string;
  readonly url: string;
  /** The status label. */
  readonly statusStr: string;
  /** The type label. */
  readonly typeStr: string;
}

export interface AnimeItemJson {
  title: string;
  image: string;
  type: string;
  status: string;
  url: string;
  estado: string;
  tipo: string;
}

// Each field with its JSON key, in record order; the two labels go by the site's own names.
const keys = [
  ['title', 'title'],
  ['image', 'image'],
  ['type', 'type'],
  ['status', 'status'],
  ['url', 'url'],
  ['statusStr', 'estado'],
  ['typeStr', 'tipo'],
] as const satisfies readonly (readonly [keyof AnimeItemFields, keyof AnimeItemJson])[];

/** What keeps a JSON value from being an AnimeItem: no object, or the first key holding no text. */
export type AnimeItemFlaw =
  | { readonly kind: 'notAnObject' }
  | { readonly kind: 'notAText'; readonly key: keyof AnimeItemJson };

/** One series of a list: the directory's pages and the search results. */
export class AnimeItem implements AnimeItemFields {
  readonly title: string;
  readonly image: string;
  readonly type: string;
  readonly status: string;
  readonly url: string;
  readonly statusStr: string;
  readonly typeStr: string;

  constructor(fields: AnimeItemFields) {
    this.title = fields.title;
    this.image = fields.image;
    this.type = fields.type;
    this.status = fields.status;
    this.url = fields.url;
    this.statusStr = fields.statusStr;
    this.typeStr = fields.typeStr;
  }

  /** The item, when every key is present and a text; else what keeps `json` from being one. */
  static read(json: unknown): AnimeItem | AnimeItemFlaw {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return { kind: 'notAnObject' };
    }
    const source = json as Record<string, unknown>;
    const fields: Record<string, string> = {};
    for (const [field, key] of keys) {
      const value = source[key];
      if (typeof value !== 'string') return { kind: 'notAText', key };
      fields[field] = value;
    }
    return new AnimeItem(fields as unknown as AnimeItemFields);
  }

  /** Strict: every key present and a text, or it throws. */
  static fromJson(json: unknown): AnimeItem {
    const read = AnimeItem.read(json);
    if (read instanceof AnimeItem) return read;
    throw new TypeError(
      read.kind === 'notAnObject'
        ? 'AnimeItem: expected an object'
        : `AnimeItem: "${read.key}" is not a text`,
    );
  }

  toJson(): AnimeItemJson {
    return Object.fromEntries(
      keys.map(([field, key]) => [key, this[field]]),
    ) as unknown as AnimeItemJson;
  }

  toString(): string {
    return textForm(
      'AnimeItem',
      keys.map(([field]) => [field, this[field]]),
    );
  }
}
