import { useCallback, useEffect, useState } from 'react';
import { KeysHelpDialog } from '../controls/keys-help-dialog';
import { useEpisodeMediaSession } from '../controls/media-session';
import { NextEpisodeButton, NextEpisodeNearEnd } from '../controls/next-episode-button';
import { PictureInPictureButton } from '../controls/picture-in-picture-button';
import { SkipAheadButton } from '../controls/skip-ahead-button';
import { useNextEpisode } from '../controls/use-next-episode';
import { usePlayerKeys } from '../controls/use-player-keys';
import type { NextEpisodeOffer, PlayingEpisode } from '../models/playing-episode';
import type { ServerOutcome } from '../models/server-outcome';
import type { VideoServer } from '../models/video-server';
import type { PlayerPlatform } from '../player-platform';
import { PlayerPlatformContext } from '../player-platform-context';
import { PlayerStageContext } from '../players/player-stage';
import { BackArrowIcon } from '../ui/icons';
import { MessageIndicator } from '../ui/message-indicator';
import { ServerSelectorWidget } from '../ui/server-selector-widget';
import { HandoverNotice } from './handover-notice';
import { PlayerStrategyBuilder } from './player-strategy-builder';
import { selectedServer } from './server-handover';
import { usePlayerSurface } from './use-player-surface';
import { useServerHandover } from './use-server-handover';
import '../ui/player-theme.css';
import './multi-server-player-screen.css';

export interface MultiServerPlayerScreenProps {
  /** The episode's servers, in the site's order; the first is tried first. */
  servers: readonly VideoServer[];
  /** Where the first server starts, in seconds. */
  initialPosition: number;
  /** Told every position report of the playing server, in whole seconds. */
  onPositionChanged: (seconds: number) => void;
  onBack: () => void;
  platform: PlayerPlatform;
  /** What is playing, for the media session and the keys' help. */
  playing?: PlayingEpisode;
  /** Asked once when the screen opens; the button and the "n" key appear only if it resolves an offer. */
  findNextEpisode?: () => Promise<NextEpisodeOffer | undefined>;
  /** The index in `servers` to start on (default 0: the site's first). */
  firstServer?: number;
  /** Indexes that failed recently: tried last when moving on. */
  triedLast?: readonly number[];
  /** Told when a server starts playing (first frame / `playing`) or fails or times out. */
  onServerOutcome?: (server: VideoServer, outcome: ServerOutcome) => void;
  /** Told the episode's length in whole seconds once the player learns it. */
  onDurationKnown?: (seconds: number) => void;
}

const noServers: readonly number[] = [];

/**
 * One episode with a choice of servers, moving on by itself from one that fails; a switch
 * goes on from where the last one stopped.
 */
export function MultiServerPlayerScreen({
  servers,
  initialPosition,
  onPositionChanged,
  onBack,
  platform,
  playing,
  findNextEpisode,
  firstServer = 0,
  triedLast = noServers,
  onServerOutcome,
  onDurationKnown,
}: MultiServerPlayerScreenProps) {
  const [state, handover] = useServerHandover({
    servers,
    firstServer,
    initialPosition,
    triedLast,
    onServerOutcome,
  });
  const { areaRef, stage, surface } = usePlayerSurface(state.attempt, handover, onDurationKnown);
  const offer = useNextEpisode(findNextEpisode, platform);
  const [keysShown, setKeysShown] = useState(false);
  const showKeys = useCallback(() => setKeysShown(true), []);
  usePlayerKeys({ surface, fullScreenArea: areaRef, offer, showKeys });
  const video = surface?.kind === 'native' ? surface.video : undefined;
  useEpisodeMediaSession(playing, video, offer);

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
      handover.notePosition(position);
    },
    [onPositionChanged, handover],
  );

  const server = servers[state.index];
  if (server === undefined) {
    return (
      <div className="player-theme player-screen player-screen--empty" lang="en">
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
          {playing ? (
            <h1 className="player-screen__title" tabIndex={-1}>
              <span className="player-screen__series">{playing.series}</span>{' '}
              <span className="player-screen__episode">{playing.episode}</span>
            </h1>
          ) : (
            <span className="player-screen__spacer" />
          )}
          {/* An embedded page's time is its own: its next episode is always on offer. */}
          {surface?.kind === 'embedded' && offer && <NextEpisodeButton offer={offer} />}
          {video && <PictureInPictureButton video={video} />}
        </header>
        {/* The player's own texts are English; the app's buttons over it stay Spanish. */}
        <main ref={areaRef} className="player-screen__player" lang="en">
          {state.phase === 'stopped' ? (
            <MessageIndicator message={'Stopped.\nPlease choose a server.'} />
          ) : (
            <PlayerStageContext value={stage}>
              <PlayerStrategyBuilder
                // Every try gets a new player, its timers and its stream with it; a server on
                // the same page keeps the running one.
                key={state.attempt}
                server={server}
                initialPosition={state.startAt}
                onPositionUpdate={onPositionUpdated}
              />
            </PlayerStageContext>
          )}
          {video && (
            <div className="player-screen__over-video" lang="es">
              <SkipAheadButton video={video} />
              {offer && <NextEpisodeNearEnd video={video} offer={offer} />}
            </div>
          )}
          <HandoverNotice state={state} onCancel={() => handover.cancel()} />
        </main>
        <ServerSelectorWidget
          servers={servers}
          currentIndex={selectedServer(state)}
          onServerChanged={(index) => handover.choose(index)}
        />
        <KeysHelpDialog
          open={keysShown}
          onClose={() => setKeysShown(false)}
          shown={surface?.kind ?? 'none'}
          hasNextEpisode={offer !== undefined}
          playing={playing}
        />
      </div>
    </PlayerPlatformContext>
  );
}
