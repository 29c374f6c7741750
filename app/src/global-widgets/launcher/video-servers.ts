import type { EpisodeServer } from '@sorami/site-client/shared';
import { ServerPlaybackType, type VideoServer } from '@sorami/multi-server-player';

/** The player's servers, in the site's order; only a "mega" server shows its own page. */
export function toVideoServers(servers: readonly EpisodeServer[]): VideoServer[] {
  return servers.map(({ name, url }) => ({
    name,
    url,
    playbackType: name.toLowerCase().includes('mega')
      ? ServerPlaybackType.directIframe
      : ServerPlaybackType.extractable,
  }));
}
