import type { PlayerPlatform } from '../player-platform';
import { isStreamUrl } from './stream-url-rules';

/** Turns a page's request reports into stream reports: only streams pass, in their own case. */
export function streamRequestFilter(
  platform: Pick<PlayerPlatform, 'googleVideoDomain' | 'devLog'>,
  onVideoExtracted: (streamUrl: string) => void,
): (requestUrl: string) => void {
  return (requestUrl) => {
    if (!isStreamUrl(requestUrl, platform.googleVideoDomain)) return;
    platform.devLog(`URL Detectada: ${requestUrl.toLowerCase()}`);
    onVideoExtracted(requestUrl);
  };
}
