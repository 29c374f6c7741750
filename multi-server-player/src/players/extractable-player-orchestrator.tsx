import { useEffect, useState, useSyncExternalStore } from 'react';
import { VideoUrlSniffer } from '../extractors/video-url-sniffer';
import { ErrorIndicator } from '../ui/error-indicator';
import { LoadingIndicator } from '../ui/loading-indicator';
import { ExtractionRace } from './extraction-race';
import { NativeVideoPlayer } from './native-video-player';
import type { Timers } from './timers';

interface ExtractablePlayerOrchestratorProps {
  /** The server page. */
  url: string;
  initialPosition: number;
  onPositionUpdate: (seconds: number) => void;
  timers?: Timers;
}

/** Finds the stream a server page requests and plays it, or gives up after the time-out. */
export function ExtractablePlayerOrchestrator({
  url,
  initialPosition,
  onPositionUpdate,
  timers,
}: ExtractablePlayerOrchestratorProps) {
  const [race] = useState(() => new ExtractionRace(timers));
  useEffect(() => {
    race.start();
    return () => race.stop();
  }, [race]);
  const state = useSyncExternalStore(race.subscribe, race.snapshot);

  switch (state.phase) {
    case 'timedOut':
      return <ErrorIndicator message={'Connection timed out.\nPlease try another server.'} />;
    case 'pageFailed':
      return (
        <ErrorIndicator
          message={'The server page could not be opened.\nPlease try another server.'}
        />
      );
    case 'extracting':
      return (
        <>
          <VideoUrlSniffer
            url={url}
            onVideoExtracted={race.handleVideoExtracted}
            onPageFailed={race.handlePageFailed}
          />
          <LoadingIndicator message="Loading..." />
        </>
      );
    case 'extracted':
      return (
        <NativeVideoPlayer
          url={state.streamUrl}
          referer={url}
          initialPosition={initialPosition}
          onPositionUpdate={onPositionUpdate}
        />
      );
  }
}
