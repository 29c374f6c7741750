import type { BoxKey, BoxValueJson } from '@sorami/local-api';
import { BoxInputError, type BoxValue } from './box-value';

const maxDepth = 8;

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
 * Reads an API value. A number the integer tag holds exactly (a safe integer) is an integer,
 * any other number a double: JSON doesn't tell 1e300 from an integer.
 */
export function valueFromJson(json: unknown, depth = 0): BoxValue {
  if (json === null) return { kind: 'null' };
  if (typeof json === 'boolean') return { kind: 'bool', value: json };
  if (typeof json === 'string') return { kind: 'string', value: json };
  if (typeof json === 'number') {
    return Number.isSafeInteger(json)
      ? { kind: 'int', value: json }
      : { kind: 'double', value: json };
  }
  if (typeof json !== 'object' || Array.isArray(json) || depth >= maxDepth) {
    throw new BoxInputError(
      'A value must be null, a boolean, a number, a text or a record {typeId, fields}',
    );
  }
  const { typeId, fields, ...rest } = json as Record<string, unknown>;
  if (
    Object.keys(rest).length > 0 ||
    typeof typeId !== 'number' ||
    typeof fields !== 'object' ||
    fields === null ||
    Array.isArray(fields)
  ) {
    throw new BoxInputError('A record must be {"typeId": number, "fields": {"<index>": value}}');
  }
  const entries = Object.entries(fields).map(([index, field]): [number, BoxValue] => {
    if (!/^\d{1,3}$/.test(index))
      throw new BoxInputError(`A field index must be a number from 0 to 255: ${index}`);
    return [Number(index), valueFromJson(field, depth + 1)];
  });
  // Fields are written in index order.
  entries.sort(([a], [b]) => a - b);
  return { kind: 'record', typeId, fields: entries };
}

export function keyFromJson(json: unknown): BoxKey {
  if (typeof json === 'number' || typeof json === 'string') return json;
  throw new BoxInputError('A key must be an integer or a text');
}
