import { resolveSavedSiteReference } from '@sorami/site-client/shared';
import { appSettings, type AppSettings } from './app-settings';

/** Where the site's addresses are read: the site's origin, and the demo's of earlier runs. */
export type SiteOrigins = Pick<AppSettings, 'siteUrl' | 'earlierSiteOrigins'>;

/**
 * The web address that a reference from the site's pages, or from a record saved from them,
 * stands for (see `resolveSavedSiteReference`): a record saved while the demo catalogue ran on
 * an earlier origin is read on today's.
 */
export function siteAddress(
  reference: string,
  site: SiteOrigins = appSettings(),
): string | undefined {
  return resolveSavedSiteReference(reference, site.siteUrl, site.earlierSiteOrigins);
}
