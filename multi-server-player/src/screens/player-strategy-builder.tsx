/*
 * Turns a server's playback type into the player component drawn for its address. It holds no
 * state itself: the screen's `key` decides when a player is replaced.
 */
import { ServerPlaybackType } from '../models/server-playback-type';
import type { VideoServer } from '../models/video-server';
import { DirectIframePlayer } from '../players/direct-iframe-player';
import { ExtractablePlayerOrchestrator } from '../players/extractable-player-orchestrator';

interface PlayerStrategyBuilderProps {
  server: VideoServer;
  initialPosition: number;
  onPositionUpdate: (seconds: number) => void;
}

/** The player that suits the server; an embedded page never reports a position. */
export function PlayerStrategyBuilder({
  server,
  initialPosition,
  onPositionUpdate,
}: PlayerStrategyBuilderProps) {
  switch (server.playbackType) {
    case ServerPlaybackType.extractable:
      return (
        <ExtractablePlayerOrchestrator
          url={server.url}
          initialPosition={initialPosition}
          onPositionUpdate={onPositionUpdate}
        />
      );
    // Takes no start position and notes none, so the handover keeps the last one: leave an
    // extractable server at 300 s for this, and the next extractable one still starts at 300.
    case ServerPlaybackType.directIframe:
      return <DirectIframePlayer url={server.url} />;
  }
}
