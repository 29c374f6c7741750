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
