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

export type RecordFields<L extends readonly FieldEntry[]> = {
  readonly [E in L[number] as NameOf<E>]: ValueOf<E>;
};
export type RecordJson<L extends readonly FieldEntry[]> = {
  [E in L[number] as NameOf<E>]: JsonOf<E>;
};

/** One part of the text form: a field under its own name, or under a label, shown another way. */
export type TextFormEntry<F> =
  | (keyof F & string)
  | {
      [K in keyof F & string]: { field: K; label?: string; show?: (value: F[K]) => unknown };
    }[keyof F & string];

export type RecordInstance<L extends readonly FieldEntry[]> = RecordFields<L> & {
  /** The JSON form, its keys in field order. */
  toJson(): RecordJson<L>;
  /** Name(field: value, ...). */
  toString(): string;
};

export interface RecordClass<L extends readonly FieldEntry[]> {
  new (fields: RecordFields<L>): RecordInstance<L>;
  fromJson(json: RecordJson<L>): RecordInstance<L>;
  /** The field names, in the order of the JSON form. */
  readonly fieldNames: readonly NameOf<L[number]>[];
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
export function listOf<L extends readonly FieldEntry[]>(
  record: RecordClass<L>,
): FieldKind<RecordInstance<L>[], RecordJson<L>[]> {
  return {
    fromJson: (json) => json.map((item) => record.fromJson(item)),
    toJson: (items) => items.map((item) => item.toJson()),
  };
}

/**
 * A record class from one ordered field list: typed readonly fields, a constructor taking
 * them, `fromJson`, `toJson` with the keys in list order, and the text form (every field in
 * list order unless `textForm` says otherwise).
 */
export function defineRecord<const L extends readonly FieldEntry[]>(
  name: string,
  fields: L,
  options: { textForm?: readonly TextFormEntry<NoInfer<RecordFields<L>>>[] } = {},
): RecordClass<L> {
  const specs = fields.map((entry) =>
    typeof entry === 'string' ? { name: entry, kind: asIs } : { name: entry[0], kind: entry[1] },
  );
  const shown = (options.textForm ?? specs.map((spec) => spec.name)).map((entry) =>
    typeof entry === 'string' ? { field: entry, label: entry } : { label: entry.field, ...entry },
  ) as { field: string; label: string; show?: (value: unknown) => unknown }[];

  type Values = Record<string, unknown>;
  const record = class {
    static readonly fieldNames = specs.map((spec) => spec.name);

    constructor(values: Values) {
      for (const spec of specs) (this as Values)[spec.name] = values[spec.name];
    }

    // `this`, so that a class extending the record reads its JSON into its own instances.
    static fromJson(this: new (values: Values) => object, json: Values) {
      return new this(
        Object.fromEntries(specs.map((spec) => [spec.name, spec.kind.fromJson(json[spec.name])])),
      );
    }

    toJson(): Values {
      return Object.fromEntries(
        specs.map((spec) => [spec.name, spec.kind.toJson((this as Values)[spec.name])]),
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
  return record as unknown as RecordClass<L>;
}
