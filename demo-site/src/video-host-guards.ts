import type { VideoHost } from './urls';

// Real embedded players guard their pages: some may not be framed at all, some serve only a
// visit from their own site or one that names no Referer. The demo's hosts do the same.

interface HostGuard {
  /** Whether its page may be shown inside another site's frame. */
  readonly frameable: boolean;
  /** Whether its page answers 403 to a Referer of another site. */
  readonly ownSiteOnly: boolean;
}

const HOST_GUARDS: Readonly<Record<VideoHost, HostGuard>> = {
  rayo: { frameable: true, ownSiteOnly: false },
  nube: { frameable: true, ownSiteOnly: false },
  quieto: { frameable: true, ownSiteOnly: false },
  megavista: { frameable: true, ownSiteOnly: true },
  megacerrado: { frameable: false, ownSiteOnly: false },
  megaestricto: { frameable: true, ownSiteOnly: true },
};

/** What a page that may not be framed answers with; either alone stops a browser. */
export const FRAME_REFUSAL_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** The headers `host` sends with its page. */
export function hostPageHeaders(host: VideoHost): Readonly<Record<string, string>> {
  return HOST_GUARDS[host].frameable ? {} : FRAME_REFUSAL_HEADERS;
}

/** Whether `host` serves its page to a request with `referer`, its site being at `origin`. */
export function admitsReferer(
  host: VideoHost,
  referer: string | undefined,
  origin: string,
): boolean {
  if (!HOST_GUARDS[host].ownSiteOnly || referer === undefined || referer === '') return true;
  return URL.canParse(referer) && new URL(referer).origin === origin;
}
