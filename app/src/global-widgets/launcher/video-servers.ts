import type { EpisodeServer } from '@sorami/site-client/shared';
import type { ServerPlaybackType, VideoServer } from '@sorami/multi-server-player';

// Named by their text, not the package's value: importing one value would bring the whole
// player into the screens that launch it, whose code loads long before any player opens.
const directIframe: ServerPlaybackType = 'directIframe';
const extractable: ServerPlaybackType = 'extractable';

/** The player's servers, in the site's order; only a "mega" server shows its own page. */
export function toVideoServers(servers: readonly EpisodeServer[]): VideoServer[] {
  return servers.map(({ name, url }) => ({
    name,
    url,
    playbackType: name.toLowerCase().includes('mega') ? directIframe : extractable,
  }));
}
