import { eventStreamAt } from './endpoint';

/** The server page to watch, as the site's page gave it. */
export interface SniffQuery {
  url: string;
}

/** The events of a watched page: one `request` for each request it makes, then any `error`. */
export interface SniffEvents {
  request: { url: string };
  error: { message: string };
}

/**
 * The requests of a video host's page as an event stream, until the page closes it or the
 * finder's time limit ends it. A page the server may not reach is refused with 400.
 */
export const sniffPath = eventStreamAt<SniffEvents, SniffQuery>('/api/sniff');
