import type { EpisodeServer } from '@sorami/site-client/shared';
import type { ServerPlaybackType, VideoServer } from '@sorami/multi-server-player';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';

// Named by their text, not the package's value: importing one value would bring the whole
// player into the screens that launch it, whose code loads long before any player opens.
const directIframe: ServerPlaybackType = 'directIframe';
const extractable: ServerPlaybackType = 'extractable';

/**
 * The player's servers, in the site's order, each at the web address its page link stands for
 * on the site (the player knows nothing of the site); one whose link is no web address is left
 * out. Only a "mega" server shows its own page.
 */
export function toVideoServers(
  servers: readonly EpisodeServer[],
  site: SiteOrigins,
): VideoServer[] {
  return servers.flatMap(({ name, url }) => {
    const address = siteAddress(url, site);
    if (address === undefined) return [];
    const playbackType = name.toLowerCase().includes('mega') ? directIframe : extractable;
    return [{ name, url: address, playbackType }];
  });
}
