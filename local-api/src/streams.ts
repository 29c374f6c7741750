import { postAt } from './endpoint';

/** A stream the native player is to play: its address, and the server page that named it. */
export interface StreamRegistration {
  url: string;
  referer: string;
}

export interface StreamRegistered {
  /** Where the page plays the stream: a `mediaPath`. */
  src: string;
}

/** A target the server may not reach is refused with 400. */
export const streamsPath = postAt<StreamRegistration, StreamRegistered>('/api/streams');

/**
 * `GET` (or `HEAD`) of a registered stream, fetched through the server; `name` is the last
 * piece of the stream's path, so a playlist still ends in `.m3u8`. A route pattern for
 * `:id` and `:name`.
 */
export function mediaPath(id: string, name: string): string {
  return `/media/${id}/${name}`;
}
