/** An integer key (unsigned 32-bit) or a text key (at most 255 bytes of UTF-8). */
export type BoxKey = number | string;

/** A value as the box file holds it: each kind has its own tag. */
export type BoxValue =
  | { kind: 'null' }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | BoxRecord;

/** A value of a registered type: its type id and its indexed fields, in written order. */
export interface BoxRecord {
  kind: 'record';
  typeId: number;
  fields: [index: number, value: BoxValue][];
}

/** A key or value the store can't hold; nothing was written. */
export class BoxInputError extends Error {
  override name = 'BoxInputError';
}

export const maxTextKeyBytes = 255;
export const maxTypeId = 223;
export const maxUint32 = 0xffffffff;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxUint32) {
      throw new BoxInputError(`An integer key must be from 0 to ${maxUint32}: ${key}`);
    }
  } else if (Buffer.byteLength(key, 'utf8') > maxTextKeyBytes) {
    throw new BoxInputError(`A text key may have at most ${maxTextKeyBytes} bytes of UTF-8`);
  }
}

/** Integer keys first in ascending order, then text keys in code-unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
