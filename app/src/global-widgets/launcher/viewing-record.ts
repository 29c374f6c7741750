import type { Anime, Episode } from '@sorami/site-client/shared';
import type { ServerOutcome, VideoServer } from '@sorami/multi-server-player';
import type { SoramiDB } from '../../data/database/sorami-db';
import { HistoryEntry } from '../../data/model/history-entry';
import { ServerNote } from '../../data/model/server-note';
import { serverNoteKey } from './server-choice';

/** What the screen that opens an episode knows of it; the history and the player show it. */
export interface OpenedEpisode {
  seriesTitle: string;
  /** The series page's address as the site wrote it, where the screen knows it. */
  seriesUrl?: string;
  /** The episode's picture, else the series' cover. */
  artwork?: string;
  episodeLabel: string;
  /** The series as the series screen has it, with the episode page on show: the next episode is found from them. */
  series?: { anime: Anime; page?: number; episodes?: readonly Episode[] };
}

/** An entry of the history opened again, as it was opened first. */
export function openedAgain(entry: HistoryEntry): OpenedEpisode {
  return {
    seriesTitle: entry.seriesTitle ?? '',
    seriesUrl: entry.seriesUrl ?? undefined,
    artwork: entry.artwork ?? undefined,
    episodeLabel: entry.episodeLabel ?? '',
  };
}

const historyEntryOf = (db: SoramiDB, key: string) => {
  const entry = db.getHistory().get(key);
  return entry instanceof HistoryEntry ? entry : undefined;
};

/** The series page of `title` as an earlier opening of one of its episodes told it. */
export function seriesUrlFromHistory(db: SoramiDB, title: string): string | undefined {
  if (title.trim() === '') return undefined;
  const told = db
    .getHistory()
    .values.find(
      (entry) => entry instanceof HistoryEntry && entry.seriesTitle === title && entry.seriesUrl,
    );
  return told?.seriesUrl ?? undefined;
}

/**
 * Writes the history entry of an opening, at `now`. One that doesn't say what it opens (an
 * address typed or reloaded) moves the episode's entry up; with no entry yet it writes none,
 * having nothing to show.
 */
export function recordOpening(
  db: SoramiDB,
  key: string,
  url: string,
  opened: OpenedEpisode | undefined,
  now: number,
): void {
  const before = historyEntryOf(db, key);
  if (!opened) {
    if (!before) return;
    const { seriesTitle, seriesUrl, artwork, episodeLabel } = before;
    db.getHistory().put(
      key,
      new HistoryEntry(url, seriesTitle, seriesUrl, artwork, episodeLabel, now),
    );
    return;
  }
  const seriesUrl =
    opened.seriesUrl ?? before?.seriesUrl ?? seriesUrlFromHistory(db, opened.seriesTitle);
  db.getHistory().put(
    key,
    new HistoryEntry(
      url,
      opened.seriesTitle,
      seriesUrl ?? null,
      opened.artwork ?? null,
      opened.episodeLabel,
      now,
    ),
  );
}

/** Keeps the episode's length as the player tells it, once per new value. */
export function lengthRecorder(key: string, db: SoramiDB): (seconds: number) => void {
  return (seconds) => {
    if (!Number.isInteger(seconds) || seconds <= 0) return;
    if (db.getLengths().get(key) !== seconds) db.getLengths().put(key, seconds);
  };
}

/** Keeps how each server did on the series, for the choice of the next episode's first server. */
export function outcomeRecorder(
  db: SoramiDB,
  seriesTitle: string | undefined,
  now: () => number,
): (server: VideoServer, outcome: ServerOutcome) => void {
  return (server, outcome) => {
    db.getServerNotes().put(
      serverNoteKey(seriesTitle ?? '', server.name),
      new ServerNote(seriesTitle ?? null, server.name, outcome, now()),
    );
  };
}
