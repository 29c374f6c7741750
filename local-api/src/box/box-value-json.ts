import type { BoxKey } from './box-key';

/** A box value as the API carries it: scalars as they are, records as `{typeId, fields}`. */
export type BoxValueJson =
  null | boolean | number | string | { typeId: number; fields: Record<string, BoxValueJson> };

/** What `GET /api/boxes/<boxName>` answers: every entry in key order. */
export interface BoxEntriesJson {
  entries: [key: BoxKey, value: BoxValueJson][];
}
