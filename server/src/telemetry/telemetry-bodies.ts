/*
 * Checks the telemetry the page sends, with one schema per kind of record gathered in a map. The
 * schemas are strict, so an unknown field is refused and not dropped.
 */
import type { TelemetryRecords } from '@sorami/local-api';
import * as v from 'valibot';
import { finiteNumber, plainObject } from '../value-schemas';
import { wellFormedText } from '../well-formed-text';

const text = wellFormedText;
/**
 * Lengths count UTF-16 units, so an emoji outside the basic plane takes two of `max`.
 */
const nonEmptyText = (max: number) => v.pipe(wellFormedText(max), v.minLength(1));

const eventBody = v.strictObject({
  name: v.pipe(
    nonEmptyText(40),
    v.regex(/^[a-z][a-z0-9_]*$/, 'Event names are snake_case: a-z first, then a-z, 0-9 or _'),
  ),
  parameters: v.optional(
    v.pipe(
      plainObject('Parameters must be an object'),
      v.record(nonEmptyText(40), v.union([text(500), finiteNumber, v.boolean()])),
      v.check((parameters) => Object.keys(parameters).length <= 25, 'At most 25 parameters'),
    ),
  ),
});

const screenViewBody = v.strictObject({ screenName: nonEmptyText(200) });

const errorBody = v.strictObject({
  fatal: v.boolean(),
  kind: v.picklist(['error', 'toolkit']),
  message: text(4000),
  stack: v.optional(text(16000)),
  screen: v.optional(text(200)),
});

/** How each kind of record the page sends is checked. */
export const telemetryBodies: {
  /**
   * A kind added to TelemetryRecords does not compile until it has a schema here that yields its
   * type.
   */
  [K in keyof TelemetryRecords]: v.GenericSchema<unknown, TelemetryRecords[K]>;
} = { event: eventBody, 'screen-view': screenViewBody, error: errorBody };
