import { useCallback, useEffect, useRef, useState } from 'react';
import type { VideoServer } from '../models/video-server';
import type { PlayerPlatform } from '../player-platform';
import { PlayerPlatformContext } from '../player-platform-context';
import { BackArrowIcon } from '../ui/icons';
import { ServerSelectorWidget } from '../ui/server-selector-widget';
import { PlayerStrategyBuilder } from './player-strategy-builder';
import { chooseServer, type ServerSelection } from './server-selection';
import '../ui/player-theme.css';
import './multi-server-player-screen.css';

/** What is playing, for the screen's title and the platform's media controls. */
export interface PlayingEpisode {
  series: string;
  episode: string;
  artwork?: string;
}

/** The episode after this one, which the screen may offer to open. */
export interface NextEpisodeOffer {
  label: string;
  open(): void;
}

export type ServerOutcome = 'playing' | 'failed';

export interface MultiServerPlayerScreenProps {
  /** The episode's servers, in the site's order; the first is tried first. */
  servers: readonly VideoServer[];
  /** Where the first server starts, in seconds. */
  initialPosition: number;
  /** Told every position report of the playing server, in whole seconds. */
  onPositionChanged: (seconds: number) => void;
  onBack: () => void;
  platform: PlayerPlatform;
  playing?: PlayingEpisode;
  /** Asked once when the screen opens. */
  findNextEpisode?: () => Promise<NextEpisodeOffer | undefined>;
  /** The index in `servers` to start on; 0 when not given. */
  firstServer?: number;
  /** Indexes that failed recently: tried last when moving on. */
  triedLast?: readonly number[];
  onServerOutcome?: (server: VideoServer, outcome: ServerOutcome) => void;
  /** In whole seconds, once known. */
  onDurationKnown?: (seconds: number) => void;
}

/** One episode with a choice of servers; a switch goes on from where the last one stopped. */
export function MultiServerPlayerScreen({
  servers,
  initialPosition,
  onPositionChanged,
  onBack,
  platform,
}: MultiServerPlayerScreenProps) {
  const [selection, setSelection] = useState<ServerSelection>({
    index: 0,
    startAt: initialPosition,
  });
  // Every report lands here without redrawing the screen; a switch reads it.
  const lastPosition = useRef(initialPosition);

  useEffect(() => {
    const releaseWakeLock = platform.requestWakeLock();
    return () => {
      // Undoes whatever full screen a player left behind.
      releaseWakeLock();
      void platform.requestOrientation('portrait-up');
      void platform.setSystemBars(true);
    };
  }, [platform]);

  const onPositionUpdated = useCallback(
    (position: number) => {
      onPositionChanged(Math.floor(position));
      lastPosition.current = position;
    },
    [onPositionChanged],
  );

  const onServerChanged = (index: number) =>
    setSelection(chooseServer(selection, servers, index, lastPosition.current));

  const server = servers[selection.index];
  if (server === undefined) {
    return (
      <div className="player-theme player-screen player-screen--empty">
        <p>No servers available.</p>
      </div>
    );
  }
  return (
    <PlayerPlatformContext value={platform}>
      <div className="player-theme player-screen">
        <header className="player-screen__top-bar">
          <button type="button" className="player-screen__back" aria-label="Atrás" onClick={onBack}>
            <BackArrowIcon size={24} />
          </button>
        </header>
        <main className="player-screen__player">
          <PlayerStrategyBuilder
            // A new page discards the old player whole, its timers and its stream with it.
            key={server.url}
            server={server}
            initialPosition={selection.startAt}
            onPositionUpdate={onPositionUpdated}
          />
        </main>
        <ServerSelectorWidget
          servers={servers}
          currentIndex={selection.index}
          onServerChanged={onServerChanged}
        />
      </div>
    </PlayerPlatformContext>
  );
}
