import { useEffectEvent, useLayoutEffect } from 'react';
import { usePlayerPlatform } from '../player-platform-context';
import { streamRequestFilter } from './stream-requests';

interface VideoUrlSnifferProps {
  /** The server page to load. */
  url: string;
  onVideoExtracted: (streamUrl: string) => void;
  onPageFailed: (message: string) => void;
}

/**
 * Loads a server page out of sight, on the server, and reports each stream it requests.
 * Removing the view closes the page.
 */
export function VideoUrlSniffer({ url, onVideoExtracted, onPageFailed }: VideoUrlSnifferProps) {
  const platform = usePlayerPlatform();
  const reportStream = useEffectEvent((streamUrl: string) => onVideoExtracted(streamUrl));
  const reportFailure = useEffectEvent((message: string) => onPageFailed(message));
  // Asked for as the view is put in, not after the next paint: the search is the longest wait.
  useLayoutEffect(() => {
    const session = platform.openSniff(url, {
      onRequest: streamRequestFilter(platform, (streamUrl) => reportStream(streamUrl)),
      onError: (message) => {
        platform.devLog(`The server page could not be loaded: ${message}`);
        reportFailure(message);
      },
    });
    return () => session.close();
  }, [platform, url]);
  // The page runs on the server: there is nothing to draw here.
  return null;
}
