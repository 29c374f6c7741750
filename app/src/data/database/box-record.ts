import type { BoxValueJson } from '@sorami/local-api';

/** How one record type is written into a box and read back. */
export interface RecordAdapter<T> {
  typeId: number;
  recordClass: abstract new (...args: never[]) => T;
  write(record: T): { typeId: number; fields: Record<string, BoxValueJson> };
  /** Missing fields give null, unknown ones are ignored, a field of the wrong type is refused. */
  read(value: BoxValueJson): T;
}

export class RecordReadError extends Error {
  override name = 'RecordReadError';
}

/** The fields of a record of the adapter's type, or an error. */
export function recordFields(value: BoxValueJson, typeId: number): Record<string, BoxValueJson> {
  if (typeof value !== 'object' || value === null || value.typeId !== typeId) {
    throw new RecordReadError(`Expected a record of type ${typeId}`);
  }
  return value.fields;
}

export function optionalText(fields: Record<string, BoxValueJson>, index: number): string | null {
  const value = fields[index] ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new RecordReadError(`Field ${index} must be a text`);
}

export function optionalInteger(
  fields: Record<string, BoxValueJson>,
  index: number,
): number | null {
  const value = fields[index] ?? null;
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  throw new RecordReadError(`Field ${index} must be an integer`);
}
