import type { EpisodeNumber, Series } from './catalogue';

// Each address of a page has its path here; the pages write it in one of the forms real pages
// use (see link-forms.ts), and these absolute ones serve whoever needs the whole address.

export function seriesPath(series: Series): string {
  return `/anime/${series.slug}`;
}

export function episodePath(series: Series, episode: EpisodeNumber): string {
  return `/ver/${series.slug}/${episode}`;
}

export function coverPath(series: Series): string {
  return `/covers/${series.slug}.svg`;
}

export function posterPath(series: Series): string {
  return `/covers/${series.slug}-poster.svg`;
}

export function thumbPath(series: Series, episode: number): string {
  return `/covers/${series.slug}-ep${episode}.svg`;
}

export function seriesUrl(origin: string, series: Series): string {
  return origin + seriesPath(series);
}

export function episodeUrl(origin: string, series: Series, episode: EpisodeNumber): string {
  return origin + episodePath(series, episode);
}

export function coverUrl(origin: string, series: Series): string {
  return origin + coverPath(series);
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
 * player that plays by itself and tries to open a pop-up. Two more embedded players
 * refuse what real ones refuse: `megacerrado` to be framed at all, `megaestricto` (as
 * `megavista`) a Referer of another site.
 */
export const VIDEO_HOSTS = [
  'rayo',
  'nube',
  'quieto',
  'megavista',
  'megacerrado',
  'megaestricto',
] as const;
export type VideoHost = (typeof VIDEO_HOSTS)[number];

export function videoHostPath(host: VideoHost, videoId: string): string {
  return `/hosts/${host}/${encodeURIComponent(videoId)}`;
}

/** A video host's own page for one video. */
export function videoHostUrl(origin: string, host: VideoHost, videoId: string): string {
  return origin + videoHostPath(host, videoId);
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
