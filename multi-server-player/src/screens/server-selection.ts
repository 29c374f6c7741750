import type { VideoServer } from '../models/video-server';

/** The chosen server and the position its player starts at, in seconds. */
export interface ServerSelection {
  readonly index: number;
  readonly startAt: number;
}

/** Whether two of the servers are the same page, which one player plays for both. */
export function onSamePage(servers: readonly VideoServer[], one: number, other: number): boolean {
  return servers[one]?.url === servers[other]?.url;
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
  return {
    index,
    startAt: onSamePage(servers, index, current.index) ? current.startAt : lastPosition,
  };
}
