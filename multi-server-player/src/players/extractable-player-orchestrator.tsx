import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { VideoUrlSniffer } from '../extractors/video-url-sniffer';
import { ErrorIndicator } from '../ui/error-indicator';
import { LoadingIndicator } from '../ui/loading-indicator';
import { ExtractionRace } from './extraction-race';
import { LazyNativeVideoPlayer, preloadNativeVideoPlayer } from './lazy-native-video-player';
import { usePlayerStage } from './player-stage';
import type { Timers } from '../timers';
import './extractable-player-orchestrator.css';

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
  // Started in the same step as the sniffer below, so no report of its can come first.
  useLayoutEffect(() => {
    race.start();
    return () => race.stop();
  }, [race]);
  // Drawn to markup as well (the tests do), where the search has only begun.
  const state = useSyncExternalStore(race.subscribe, race.snapshot, race.snapshot);
  const stage = usePlayerStage();
  const gaveUp = state.phase === 'timedOut' || state.phase === 'pageFailed';
  useEffect(() => {
    if (gaveUp) stage.outcome('failed');
  }, [gaveUp, stage]);
  // The native player is laid out, out of sight, while the page is searched: putting its
  // controls in the page is slow, and a found stream should not wait for it. Only from the
  // next frame, though, so the search (the longest wait) is asked for before that work.
  const [playerLaidOut, setPlayerLaidOut] = useState(false);
  useEffect(() => {
    // The sniffer's effect ran first, so the search is asked for before the player's code.
    preloadNativeVideoPlayer();
    const frame = requestAnimationFrame(() => setPlayerLaidOut(true));
    return () => cancelAnimationFrame(frame);
  }, []);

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
    case 'extracted':
      return (
        <div className="extractable-player">
          {(playerLaidOut || state.phase === 'extracted') && (
            <LazyNativeVideoPlayer
              url={state.phase === 'extracted' ? state.streamUrl : undefined}
              referer={url}
              initialPosition={initialPosition}
              onPositionUpdate={onPositionUpdate}
            />
          )}
          {state.phase === 'extracting' && (
            <>
              <VideoUrlSniffer
                url={url}
                onVideoExtracted={race.handleVideoExtracted}
                onPageFailed={race.handlePageFailed}
              />
              <LoadingIndicator message="Loading..." />
            </>
          )}
        </div>
      );
  }
}
