import { useEffect } from 'react';
import type { NextEpisodeOffer, PlayingEpisode } from '../models/playing-episode';
import { seekBy, seekTo } from './video-commands';

/** How far the system's seek buttons go when they name no distance. */
const seekStepSeconds = 10;

/** The actions this screen answers; every one is handed back when it closes. */
const sessionActions = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'nexttrack',
] as const satisfies readonly MediaSessionAction[];

/** The part of the browser's media session the screen uses; a test hands in its own. */
export interface EpisodeMediaSession {
  metadata: MediaMetadata | null;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

/** What the system shows of the episode: the series as the title, the episode under it. */
export function episodeMetadata(playing: PlayingEpisode): MediaMetadataInit {
  const { series, episode, artwork } = playing;
  return { title: series, artist: episode, artwork: artwork ? [{ src: artwork }] : [] };
}

function handlersFor(
  video: HTMLVideoElement | undefined,
  offer: NextEpisodeOffer | undefined,
): Partial<Record<MediaSessionAction, MediaSessionActionHandler>> {
  const next = offer && { nexttrack: () => offer.open() };
  if (video === undefined) return { ...next };
  return {
    play: () => void video.play().catch(() => {}),
    pause: () => video.pause(),
    seekbackward: (details) => seekBy(video, -(details.seekOffset ?? seekStepSeconds)),
    seekforward: (details) => seekBy(video, details.seekOffset ?? seekStepSeconds),
    seekto: (details) => {
      if (details.seekTime !== undefined) seekTo(video, details.seekTime);
    },
    ...next,
  };
}

/**
 * Tells the system what plays and answers its media keys and lock-screen buttons: the
 * native video's, and the next track where there is a next episode. Gives the call that
 * clears it all again.
 */
export function claimMediaSession(
  session: EpisodeMediaSession,
  metadata: (init: MediaMetadataInit) => MediaMetadata,
  playing: PlayingEpisode | undefined,
  video: HTMLVideoElement | undefined,
  offer: NextEpisodeOffer | undefined,
): () => void {
  session.metadata = playing ? metadata(episodeMetadata(playing)) : null;
  const handlers = handlersFor(video, offer);
  const setHandlers = (chosen: typeof handlers) => {
    for (const action of sessionActions) {
      try {
        session.setActionHandler(action, chosen[action] ?? null);
      } catch {
        // A browser that knows no such action has nothing to hand it to.
      }
    }
  };
  setHandlers(handlers);
  return () => {
    session.metadata = null;
    setHandlers({});
  };
}

/** The browser's media session for this screen, while it is open. */
export function useEpisodeMediaSession(
  playing: PlayingEpisode | undefined,
  video: HTMLVideoElement | undefined,
  offer: NextEpisodeOffer | undefined,
): void {
  const { series, episode, artwork } = playing ?? {};
  useEffect(() => {
    if (!('mediaSession' in navigator)) return;
    const shown =
      series === undefined || episode === undefined ? undefined : { series, episode, artwork };
    return claimMediaSession(
      navigator.mediaSession,
      (init) => new MediaMetadata(init),
      shown,
      video,
      offer,
    );
  }, [series, episode, artwork, video, offer]);
}
