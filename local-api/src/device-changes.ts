import * as v from 'valibot';
import { boxWritePath } from './box/box-endpoints';
import type { BoxKey } from './box/box-key';
import type { BoxValueJson } from './box/box-value-json';
import { eventStreamAt, getAt, type PostEndpoint } from './endpoint';
import { seriesWithNewEpisodesSchema, type SeriesWithNewEpisodes } from './new-episodes';
import { prefsSetPath, type PreferenceValue } from './preferences';

/** One write to the device's storage: a box entry put or deleted, or a preference set. */
export type DeviceWrite =
  | { kind: 'put'; box: string; key: BoxKey; value: BoxValueJson }
  | { kind: 'delete'; box: string; key: BoxKey }
  | { kind: 'pref'; key: string; value: PreferenceValue };

/**
 * What every open page hears of: a write the server has applied, the box value as
 * `GET /api/boxes/<boxName>` answers it, and the id the write was sent with, if any; or the
 * favourites with new episodes, whenever that list changes.
 */
export type DeviceChange = (DeviceWrite & { writeId?: string }) | NewEpisodesChange;

/** The list `newEpisodesPath` answers, as it stands now. */
export interface NewEpisodesChange {
  kind: 'newEpisodes';
  series: SeriesWithNewEpisodes[];
}

/** Where a write is posted, and with what body. */
export interface WriteRequest {
  path: PostEndpoint<unknown, void>;
  body: unknown;
}

export function writeRequest(write: DeviceWrite): WriteRequest {
  switch (write.kind) {
    case 'put':
      return posting(boxWritePath(write.box, 'put'), { key: write.key, value: write.value });
    case 'delete':
      return posting(boxWritePath(write.box, 'delete'), { key: write.key });
    case 'pref':
      return posting(prefsSetPath, { key: write.key, value: write.value });
  }
}

/** Checks the body against its endpoint, which then sends it as it is. */
function posting<Body>(path: PostEndpoint<Body, void>, body: Body): WriteRequest {
  return { path, body };
}

/**
 * The header that names a write once for all its tries: the server applies a write id
 * it has applied lately only once, and answers the repeat as done.
 */
export const writeIdHeader = 'idempotency-key';
export const writeIdPattern = /^[A-Za-z0-9_-]{8,64}$/;

/** An opaque mark of one run of the server and the changes applied in it so far. */
export interface ChangePosition {
  position: string;
}

/** The position a page last heard, if any. */
export interface ChangesQuery {
  since?: string;
}

/**
 * A `change` event for each write applied, `id` the position after it; a `missed` event
 * when changes may have gone unheard.
 */
export interface ChangeEvents {
  change: DeviceChange;
  missed: ChangePosition;
}

/**
 * Every change from the position given (or the `Last-Event-ID` an EventSource sends when it
 * reconnects). When that position is not the server's (a change came meanwhile, the server
 * started again, or none was given), the first event is `missed`: the page loads its boxes
 * and preferences afresh. A reader that falls behind is cut off, and so misses changes.
 */
export const changesPath = eventStreamAt<ChangeEvents, ChangesQuery>('/api/changes');
export const changeEventName = 'change' satisfies keyof ChangeEvents;
export const missedEventName = 'missed' satisfies keyof ChangeEvents;

/**
 * Where the changes stand now. A page carries the position it was served at, so it can tell
 * whether its first answers are still current.
 */
export const changePositionPath = getAt<ChangePosition>('/api/changes/position');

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
  v.object({ kind: v.literal('newEpisodes'), series: v.array(seriesWithNewEpisodesSchema) }),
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
