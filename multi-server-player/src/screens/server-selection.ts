import type { VideoServer } from '../models/video-server';

/** The chosen server and the position its player starts at, in seconds. */
export interface ServerSelection {
  readonly index: number;
  readonly startAt: number;
}

/**
 * The selection after the viewer picks a server. The same chip changes nothing; a server on
 * the same page keeps the running player, so its start stays; any other starts where the
 * last player was.
 */
export function chooseServer(
  current: ServerSelection,
  servers: readonly VideoServer[],
  index: number,
  lastPosition: number,
): ServerSelection {
  if (index === current.index) return current;
  const samePage = servers[index]?.url === servers[current.index]?.url;
  return { index, startAt: samePage ? current.startAt : lastPosition };
}
