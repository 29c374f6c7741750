import type { ServerNote } from '../../data/model/server-note';

/** How long a server whose search failed is tried last on the series. */
export const failureMemoryMs = 24 * 60 * 60 * 1000;

/** Where the player starts, and which servers it tries last when it moves on. */
export interface ServerChoice {
  firstServer: number;
  triedLast: number[];
}

/** Servers are known again by their chip's name: a host's page address changes with the episode. */
const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The player's start on an episode of `series`, among its servers in the site's order: the
 * server that last played this series, else the one that last played anything, when the
 * episode has it; else the site's first. A server whose search failed on this series within
 * the last 24 hours is tried last, and is started on only when every server has failed.
 */
export function chooseServers(
  servers: readonly { name: string }[],
  notes: readonly ServerNote[],
  series: string | undefined,
  now: number,
): ServerChoice {
  const onSeries = (note: ServerNote) => series !== undefined && note.seriesTitle === series;
  const failedRecently = notes.filter(
    (note) =>
      onSeries(note) &&
      note.outcome === 'failed' &&
      note.at !== null &&
      now - note.at < failureMemoryMs,
  );
  const triedLast = servers.flatMap(({ name }, index) =>
    failedRecently.some((note) => note.server !== null && sameName(note.server, name))
      ? [index]
      : [],
  );
  const open = servers.flatMap((_, index) => (triedLast.includes(index) ? [] : [index]));
  const played = notes
    .filter((note) => note.outcome === 'playing' && note.server !== null && note.at !== null)
    .sort((a, b) => (b.at ?? 0) - (a.at ?? 0));
  const indexOf = (note: ServerNote | undefined) =>
    note?.server == null
      ? undefined
      : open.find((index) => sameName(servers[index]?.name ?? '', note.server ?? ''));
  const lastHere = played
    .filter(onSeries)
    .map(indexOf)
    .find((index) => index !== undefined);
  const lastAnywhere = played.map(indexOf).find((index) => index !== undefined);
  return { firstServer: lastHere ?? lastAnywhere ?? open[0] ?? 0, triedLast };
}

/** The server memory's key of a server on a series: both cut so the key fits the box's 255 bytes. */
export function serverNoteKey(series: string, server: string): string {
  const cut = (text: string, points: number) => [...text].slice(0, points).join('');
  return `${cut(server, 30)}|${cut(series, 32)}`;
}
