import * as v from 'valibot';
import type { BoxKey } from './box/box-key';
import type { BoxValueJson } from './box/box-value-json';

/** A value of the device's preferences. */
export type PreferenceValue = boolean | number | string | string[];

/** One write to the device's storage: a box entry put or deleted, or a preference set. */
export type DeviceWrite =
  | { kind: 'put'; box: string; key: BoxKey; value: BoxValueJson }
  | { kind: 'delete'; box: string; key: BoxKey }
  | { kind: 'pref'; key: string; value: PreferenceValue };

/**
 * A write the server has applied, as every open page hears of it: the box value as
 * `GET /api/boxes/<boxName>` answers it, and the id the write was sent with, if any.
 */
export type DeviceChange = DeviceWrite & { writeId?: string };

export const prefsSetPath = '/api/prefs/set';

/** `POST` of `{key, value}` (put) or `{key}` (delete); a route pattern for `:boxName`. */
export function boxWritePath(box: string, kind: 'put' | 'delete'): string {
  return `/api/boxes/${box}/${kind}`;
}

/** Where a write is posted, and with what body. */
export function writeRequest(write: DeviceWrite): { path: string; body: unknown } {
  switch (write.kind) {
    case 'put':
      return { path: boxWritePath(write.box, 'put'), body: { key: write.key, value: write.value } };
    case 'delete':
      return { path: boxWritePath(write.box, 'delete'), body: { key: write.key } };
    case 'pref':
      return { path: prefsSetPath, body: { key: write.key, value: write.value } };
  }
}

/**
 * The header that names a write once for all its tries: the server applies a write id
 * it has applied lately only once, and answers the repeat as done.
 */
export const writeIdHeader = 'idempotency-key';
export const writeIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * `GET` (with `?since=<position>`, or the `Last-Event-ID` an EventSource sends when it
 * reconnects) answers `text/event-stream`: one `change` event per write applied, `data` a
 * `DeviceChange`, `id` the position after it. When the position given is not the server's
 * (a change came meanwhile, the server started again, or none was given), the first event
 * is `missed`: the page loads its boxes and preferences afresh. A reader that falls behind
 * is cut off, and so misses changes.
 */
export const changesPath = '/api/changes';
export const changeEventName = 'change';
export const missedEventName = 'missed';

/**
 * `GET` answers `ChangePosition`: where the changes stand now. A page carries the position
 * it was served at, so it can tell whether its first answers are still current.
 */
export const changePositionPath = '/api/changes/position';

/** An opaque mark of one run of the server and the changes applied in it so far. */
export interface ChangePosition {
  position: string;
}

const boxKey = v.union([v.pipe(v.number(), v.integer()), v.string()]);
const writeId = v.optional(v.string());
const deviceChangeSchema = v.variant('kind', [
  v.object({
    kind: v.literal('put'),
    box: v.string(),
    key: boxKey,
    // The box's own codec reads the value, and says what it can't.
    value: v.custom<BoxValueJson>((value) => value !== undefined),
    writeId,
  }),
  v.object({ kind: v.literal('delete'), box: v.string(), key: boxKey, writeId }),
  v.object({
    kind: v.literal('pref'),
    key: v.string(),
    value: v.union([v.boolean(), v.number(), v.string(), v.array(v.string())]),
    writeId,
  }),
]);

/** The change a `change` event carries, or undefined when its data is not one. */
export function readDeviceChange(data: string): DeviceChange | undefined {
  try {
    const parsed = v.safeParse(deviceChangeSchema, JSON.parse(data));
    return parsed.success ? parsed.output : undefined;
  } catch {
    return undefined;
  }
}
