import * as v from 'valibot';
import type { BoxKey, BoxValueJson } from '@sorami/local-api';
import { finiteNumber, isPlainObject } from '../value-schemas';
import { BoxInputError, type BoxValue } from './box-value';

const maxDepth = 8;
const fieldIndex = v.pipe(
  v.string(),
  v.regex(/^\d{1,3}$/, 'A field index must be a number from 0 to 255'),
);
const notAValue = v.never(
  'A value must be null, a boolean, a number, a text or a record {typeId, fields}',
);
const tooDeep = v.never(`Records may be nested at most ${maxDepth} deep`);
const recordShape = v.custom<{ typeId: unknown; fields: Record<string, unknown> }>(
  (input) =>
    isPlainObject(input) &&
    Object.keys(input).sort().join() === 'fields,typeId' &&
    isPlainObject(input.fields),
  'A record must be {"typeId": number, "fields": {"<index>": value}}',
);

type ValueSchema = v.GenericSchema<unknown, BoxValueJson>;

/**
 * A value as the API takes it, records nested at most `maxDepth` deep. Each kind of input
 * meets the schema of its kind, so an issue says what is wrong where it is; each level is a
 * schema of its own, so a deep value is refused at the limit instead of being walked on.
 */
function valueAt(depth: number): ValueSchema {
  const record: ValueSchema =
    depth < maxDepth
      ? v.pipe(
          recordShape,
          v.object({ typeId: finiteNumber, fields: v.record(fieldIndex, valueAt(depth + 1)) }),
        )
      : tooDeep;
  return v.lazy((input): ValueSchema => {
    if (input === null) return v.null();
    switch (typeof input) {
      case 'boolean':
        return v.boolean();
      case 'number':
        return finiteNumber;
      case 'string':
        return v.string();
      case 'object':
        return Array.isArray(input) ? notAValue : record;
      default:
        return notAValue;
    }
  });
}

export const boxValueJson = valueAt(0);

export function valueToJson(value: BoxValue): BoxValueJson {
  switch (value.kind) {
    case 'null':
      return null;
    case 'record':
      return {
        typeId: value.typeId,
        fields: Object.fromEntries(
          value.fields.map(([index, field]) => [String(index), valueToJson(field)]),
        ),
      };
    default:
      return value.value;
  }
}

/**
 * Reads a value `boxValueJson` let through. A number the integer tag holds exactly (a safe
 * integer) is an integer, any other number a double: JSON doesn't tell 1e300 from an integer.
 */
export function valueFromJson(json: BoxValueJson): BoxValue {
  if (json === null) return { kind: 'null' };
  if (typeof json === 'boolean') return { kind: 'bool', value: json };
  if (typeof json === 'string') return { kind: 'string', value: json };
  if (typeof json === 'number') {
    return Number.isSafeInteger(json)
      ? { kind: 'int', value: json }
      : { kind: 'double', value: json };
  }
  const fields = Object.entries(json.fields).map(([index, field]): [number, BoxValue] => [
    Number(index),
    valueFromJson(field),
  ]);
  // Fields are written in index order.
  fields.sort(([a], [b]) => a - b);
  return { kind: 'record', typeId: json.typeId, fields };
}

export function keyFromJson(json: unknown): BoxKey {
  if (typeof json === 'number' || typeof json === 'string') return json;
  throw new BoxInputError('A key must be an integer or a text');
}
