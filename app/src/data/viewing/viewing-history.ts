import type { SoramiDB } from '../database/sorami-db';
import { HistoryEntry } from '../model/history-entry';
import { startedNotFinished, storedProgress, type WatchProgress } from './watch-progress';

/** One opened episode with what the boxes know of its playback. */
export interface HistoryItem {
  /** The episode's watched key, under which the history, the watched and the lengths box keep it. */
  key: string;
  entry: HistoryEntry;
  progress: WatchProgress | undefined;
}

/** How many series "Seguir viendo" shows at most. */
export const continueWatchingCap = 20;

/**
 * Every opened episode, the last opened first. Read by a view, it follows the history, the
 * watched and the lengths box.
 */
export function viewingHistory(db: SoramiDB): HistoryItem[] {
  const history = db.getHistory();
  void history.revision;
  const items = history.keys.flatMap((key) => {
    const entry = history.get(key);
    // Only history records are history; a text key is what the launcher writes.
    if (!(entry instanceof HistoryEntry) || typeof key !== 'string') return [];
    return [{ key, entry, progress: storedProgress(db, key) }];
  });
  return newestFirst(items);
}

/** The items by opening time, the latest first; one without a time goes last. */
export function newestFirst(items: readonly HistoryItem[]): HistoryItem[] {
  const at = (item: HistoryItem) => item.entry.openedAt ?? -Infinity;
  return [...items].sort((a, b) => at(b) - at(a));
}

/**
 * What "Seguir viendo" shows, from the history newest first: for each series its latest episode
 * begun and not finished, at most `cap` series. An entry that names no series stands alone.
 */
export function continueWatching(
  history: readonly HistoryItem[],
  cap = continueWatchingCap,
): HistoryItem[] {
  const seen = new Set<string>();
  const row: HistoryItem[] = [];
  for (const item of history) {
    if (row.length === cap) break;
    if (!item.progress || !startedNotFinished(item.progress)) continue;
    const series = seriesOf(item.entry) ?? `episode:${item.key}`;
    if (seen.has(series)) continue;
    seen.add(series);
    row.push(item);
  }
  return row;
}

/** What tells the series of an entry apart: its title, else its page's address. */
export function seriesOf(entry: HistoryEntry): string | undefined {
  const title = entry.seriesTitle?.trim();
  if (title) return `title:${title}`;
  return entry.seriesUrl ? `url:${entry.seriesUrl}` : undefined;
}
