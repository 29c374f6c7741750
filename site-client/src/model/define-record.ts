import { textForm } from './text-form';

/** How a field's value goes to its JSON form and back. */
export interface FieldKind<Value, Json> {
  fromJson(json: Json): Value;
  toJson(value: Value): Json;
}

/** A field is a text under its name, or another kind: `['list', listOf(Item)]`. */
export type FieldEntry = string | readonly [name: string, kind: AnyKind];

// Methods compare their parameters both ways, so this takes a kind of any value and JSON.
type AnyKind = FieldKind<unknown, unknown>;

type NameOf<E> = E extends readonly [infer N extends string, unknown] ? N : E & string;
type ValueOf<E> = E extends readonly [string, FieldKind<infer V, unknown>] ? V : string;
type JsonOf<E> = E extends readonly [string, FieldKind<unknown, infer J>] ? J : string;

/** The JSON key of each field whose key is not its own name. */
export type JsonKeys<L extends readonly FieldEntry[]> = {
  readonly [N in NameOf<L[number]>]?: string;
};
type SameKeys = Record<never, string>;
type KeyOf<N extends string, K> = K extends { readonly [P in N]: infer J extends string } ? J : N;

export type RecordFields<L extends readonly FieldEntry[]> = {
  readonly [E in L[number] as NameOf<E>]: ValueOf<E>;
};
export type RecordJson<L extends readonly FieldEntry[], K = SameKeys> = {
  [E in L[number] as KeyOf<NameOf<E>, K>]: JsonOf<E>;
};

/** One part of the text form: a field under its own name, or under a label, shown another way. */
export type TextFormEntry<F> =
  | (keyof F & string)
  | {
      [K in keyof F & string]: { field: K; label?: string; show?: (value: F[K]) => unknown };
    }[keyof F & string];

export type RecordInstance<L extends readonly FieldEntry[], K = SameKeys> = RecordFields<L> & {
  /** The JSON form, its keys in field order. */
  toJson(): RecordJson<L, K>;
  /** Name(field: value, ...). */
  toString(): string;
};

export interface RecordClass<L extends readonly FieldEntry[], K = SameKeys> {
  new (fields: RecordFields<L>): RecordInstance<L, K>;
  fromJson(json: RecordJson<L, K>): RecordInstance<L, K>;
  /** The field names, in the order of the JSON form. */
  readonly fieldNames: readonly NameOf<L[number]>[];
  /** The keys of the JSON form, in order. */
  readonly jsonKeys: readonly (keyof RecordJson<L, K> & string)[];
}

const asIs: AnyKind = { fromJson: (json: unknown) => json, toJson: (value: unknown) => value };

/** A number, kept in JSON as it is. */
export const numberField: FieldKind<number, number> = asIs as FieldKind<number, number>;

/** A text that may be absent: JSON null, and null in the text form. */
export const optionalText: FieldKind<string | null, string | null> = {
  fromJson: (json) => json ?? null,
  toJson: (value) => value,
};

/** A list of records of one class, each in its JSON form. */
export function listOf<L extends readonly FieldEntry[], K>(
  record: RecordClass<L, K>,
): FieldKind<RecordInstance<L, K>[], RecordJson<L, K>[]> {
  return {
    fromJson: (json) => json.map((item) => record.fromJson(item)),
    toJson: (items) => items.map((item) => item.toJson()),
  };
}

/**
 * A record class from one ordered field list: typed readonly fields, a constructor taking
 * them, `fromJson`, `toJson` with the keys in list order (each field under its own name
 * unless `jsonKeys` gives another), and the text form (every field in list order unless
 * `textForm` says otherwise).
 */
export function defineRecord<
  const L extends readonly FieldEntry[],
  const K extends JsonKeys<L> = SameKeys,
>(
  name: string,
  fields: L,
  options: {
    textForm?: readonly TextFormEntry<NoInfer<RecordFields<L>>>[];
    jsonKeys?: K;
  } = {},
): RecordClass<L, K> {
  const jsonKeys: Partial<Record<string, string>> = options.jsonKeys ?? {};
  const specs = fields.map((entry) => {
    const [field, kind] = typeof entry === 'string' ? [entry, asIs] : entry;
    return { name: field, key: jsonKeys[field] ?? field, kind };
  });
  const shown = (options.textForm ?? specs.map((spec) => spec.name)).map((entry) =>
    typeof entry === 'string' ? { field: entry, label: entry } : { label: entry.field, ...entry },
  ) as { field: string; label: string; show?: (value: unknown) => unknown }[];

  type Values = Record<string, unknown>;
  const record = class {
    static readonly fieldNames = specs.map((spec) => spec.name);
    static readonly jsonKeys = specs.map((spec) => spec.key);

    constructor(values: Values) {
      for (const spec of specs) (this as Values)[spec.name] = values[spec.name];
    }

    // `this`, so that a class extending the record reads its JSON into its own instances.
    static fromJson(this: new (values: Values) => object, json: Values) {
      return new this(
        Object.fromEntries(specs.map((spec) => [spec.name, spec.kind.fromJson(json[spec.key])])),
      );
    }

    toJson(): Values {
      return Object.fromEntries(
        specs.map((spec) => [spec.key, spec.kind.toJson((this as Values)[spec.name])]),
      );
    }

    toString(): string {
      return textForm(
        name,
        shown.map(({ field, label, show }) => {
          const value = (this as Values)[field];
          return [label, show ? show(value) : value];
        }),
      );
    }
  };
  Object.defineProperty(record, 'name', { value: name });
  return record as unknown as RecordClass<L, K>;
}
