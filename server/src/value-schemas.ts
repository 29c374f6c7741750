import * as v from 'valibot';

/**
 * A number JSON can carry both ways: `1e400` parses to Infinity, which a box or a JSON file
 * would keep and then hand back as null. NaN is no number to valibot already.
 */
export const finiteNumber = v.pipe(
  v.number(),
  v.finite('Numbers must be finite (1e400 and the like are out of range)'),
);

/** A JSON object and not a list: a record schema alone would take a list as an object of its indices. */
export const isPlainObject = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

export const plainObject = (message: string) =>
  v.custom<Record<string, unknown>>(isPlainObject, message);
