import { siteAddress, type SiteOrigins } from '../../platform/site-address';

/**
 * The watched box's key of an episode: its URL's last two path pieces, joined by "-", taken
 * from the URL as the site wrote it (stored boxes hold keys made that way). None for an
 * address that leads to no page with two path pieces on the web, which no episode has.
 */
export function getKey(url: string, site: SiteOrigins): string | undefined {
  const address = siteAddress(url, site);
  if (address === undefined) return undefined;
  const pathPieces = new URL(address).pathname.split('/').filter((piece) => piece !== '');
  if (pathPieces.length < 2) return undefined;
  const pieces = (url.endsWith('/') ? url.slice(0, -1) : url).split('/');
  return `${pieces.at(-2)}-${pieces.at(-1)}`;
}
