import type { SoramiDB } from '../database/sorami-db';
import { EpWatched } from '../model/ep-watched';

/** Where an episode's playback stopped and how long the episode is, in whole seconds. */
export interface WatchProgress {
  position: number;
  /** Unknown until a player has told it. */
  length: number | undefined;
}

/** From this share of its length on, an episode counts as finished (its credits run). */
export const finishedShare = 0.9;

/** The share watched, in whole percent from 0 to 100; none while the length is unknown. */
export function percentWatched({ position, length }: WatchProgress): number | undefined {
  if (length === undefined) return undefined;
  return Math.min(100, Math.max(0, Math.round((position / length) * 100)));
}

/** Begun and not yet at its end; with the length unknown, begun is enough. */
export function startedNotFinished({ position, length }: WatchProgress): boolean {
  return position > 0 && (length === undefined || position < finishedShare * length);
}

/**
 * The stored progress of the episode under its watched key; none before its first opening.
 * Read by a view, it follows both the watched and the lengths box.
 */
export function storedProgress(db: SoramiDB, key: string): WatchProgress | undefined {
  const watched = db.getEpsWatched();
  const lengths = db.getLengths();
  void watched.revision;
  void lengths.revision;
  const record = watched.get(key);
  if (!(record instanceof EpWatched) || record.position === null) return undefined;
  const length = lengths.get(key);
  // Anything else under the key is no length this app wrote.
  const known = typeof length === 'number' && Number.isInteger(length) && length > 0;
  return { position: record.position, length: known ? length : undefined };
}
