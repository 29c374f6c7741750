import type { Series } from './catalogue';

// Pages carry absolute URLs because the app's browser loads images straight from here.

export function seriesUrl(origin: string, series: Series): string {
  return `${origin}/anime/${series.slug}`;
}

export function episodeUrl(origin: string, series: Series, episode: number): string {
  return `${origin}/ver/${series.slug}/${episode}`;
}

export function coverUrl(origin: string, series: Series): string {
  return `${origin}/covers/${series.slug}.svg`;
}

export function posterUrl(origin: string, series: Series): string {
  return `${origin}/covers/${series.slug}-poster.svg`;
}

export function thumbUrl(origin: string, series: Series, episode: number): string {
  return `${origin}/covers/${series.slug}-ep${episode}.svg`;
}

// Episode thumbnails live under the image CDN, which the demo serves from its own origin.
export const EPISODE_THUMB_PATH = '/assets/images/animes/video/image_thumb/';

export function appIconUrl(origin: string): string {
  return `${origin}/covers/app-icon.svg`;
}

export function appSiteUrl(origin: string): string {
  return `${origin}/sorami`;
}

export function downloadUrl(origin: string): string {
  return `${appSiteUrl(origin)}/descargar`;
}

export function siblingSiteUrl(origin: string): string {
  return `${origin}/hermana`;
}

export function adultSiteUrl(origin: string): string {
  return `${origin}/mas18`;
}

/**
 * The made-up video hosts behind the demo's servers, named by what their pages do:
 * `rayo` requests the MP4 at once, `nube` requests the HLS playlist once its play
 * button is clicked, `quieto` never requests a stream, and `megavista` is an embedded
 * player that plays by itself and tries to open a pop-up.
 */
export const VIDEO_HOSTS = ['rayo', 'nube', 'quieto', 'megavista'] as const;
export type VideoHost = (typeof VIDEO_HOSTS)[number];

/** A video host's own page for one video. */
export function videoHostUrl(origin: string, host: VideoHost, videoId: string): string {
  return `${origin}/hosts/${host}/${encodeURIComponent(videoId)}`;
}

/** The site's player path, which answers with the page of the host named by `s`. */
export const PLAYER_PATH = '/soramiplayer/c1';

/** The test-pattern media that the hosts hand out; it answers 403 without the device player's headers. */
export const MEDIA_PATHS = {
  mp4: '/media/test-pattern.mp4',
  hls: '/media/hls/test-pattern.m3u8',
} as const;

/** The site's search results page for a query. */
export function searchUrl(origin: string, query: string): string {
  return `${origin}/buscar/${encodeURIComponent(query)}`;
}

// Suggestions name their cover by file; the client finds it here under the image CDN.
export const SUGGESTION_COVER_PATH = '/assets/images/animes/thumbnail/';

export function suggestionCoverName(series: Series): string {
  return `${series.slug}.svg`;
}
