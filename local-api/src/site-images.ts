import { getAt, withQuery } from './endpoint';

/** A picture of the catalogue's, as the site's page or a saved record gave its address. */
export interface SiteImageQuery {
  url: string;
}

/**
 * `GET` of a picture of the site's own host or its image CDN, fetched by the server and
 * answered as the picture itself (its `image/*` type), so the page may read its pixels. An
 * address of any other host, or one the server may not reach, is refused with 400; an answer
 * that is no picture, too large or too slow, with 502 or 504.
 */
export const siteImagePath = getAt<Blob, SiteImageQuery>('/api/image');

/** A cover or a thumbnail is some tens of KB; this leaves room for a large banner. */
export const siteImageMaxBytes = 8 * 1024 * 1024;

/** Where the page reads the picture at `url` through the server. */
export function siteImageAddress(url: string): string {
  return withQuery(siteImagePath, { url });
}
