import { resolveSiteReference } from '@sorami/site-client/shared';
import { appSettings, type AppSettings } from './app-settings';

/** Where the site's addresses are read: the site's origin, and the demo's of earlier runs. */
export type SiteOrigins = Pick<AppSettings, 'siteUrl' | 'earlierSiteOrigins'>;

/**
 * The web address that a reference from the site's pages, or from a record saved from them,
 * stands for (see `resolveSiteReference`). A record saved while the demo catalogue ran on an
 * earlier origin is read on today's: the same path and query, on the site as it is now.
 */
export function siteAddress(
  reference: string,
  site: SiteOrigins = appSettings(),
): string | undefined {
  const address = resolveSiteReference(reference, site.siteUrl);
  if (address === undefined) return undefined;
  const { origin, pathname, search, hash } = new URL(address);
  if (!site.earlierSiteOrigins.includes(origin)) return address;
  return new URL(`${pathname}${search}${hash}`, site.siteUrl).href;
}
