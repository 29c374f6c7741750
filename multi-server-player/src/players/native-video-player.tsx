import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlaybackRateButton,
  MediaPlayButton,
  MediaTimeRange,
} from 'media-chrome/react';
import type { MediaController as MediaControllerElement } from 'media-chrome';
import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';
import { En } from 'media-chrome/dist/lang/en.js';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { usePlayerPlatform } from '../player-platform-context';
import { ErrorIndicator } from '../ui/error-indicator';
import { LoadingIndicator } from '../ui/loading-indicator';
import { HtmlVideoMedia } from './html-video-media';
import { NativePlayback, type NativePlaybackState } from './native-playback';
import { usePlayerStage } from './player-stage';
import './named-time-display';
import './native-video-player.css';

// The player speaks English whatever the browser's language, and the speed button is named by
// what it shows ("1.5x").
addTranslation('en', { ...En, 'Playback rate {playbackRate}': 'Playback rate {playbackRate}x' });
setLanguage('en');

interface NativeVideoPlayerProps {
  /** The stream as the server page requested it; undefined while it is still looked for. */
  url: string | undefined;
  /** The server page the stream was found on. */
  referer: string;
  /** Where to start, in seconds. */
  initialPosition: number;
  onPositionUpdate: (seconds: number) => void;
}

const failureTexts: Partial<Record<NativePlaybackState, string>> = {
  openFailed: 'The video file is corrupt or blocked.\nPlease choose another server.',
  playbackFailed: 'The video cannot be played or was removed.',
};

/** Plays a stream in the page's own video element, with its controls over it. */
export function NativeVideoPlayer({
  url,
  referer,
  initialPosition,
  onPositionUpdate,
}: NativeVideoPlayerProps) {
  const platform = usePlayerPlatform();
  const stage = usePlayerStage();
  const videoRef = useRef<HTMLVideoElement>(null);
  const controllerRef = useRef<MediaControllerElement>(null);
  const [state, setState] = useState<NativePlaybackState>('opening');
  const startAt = useEffectEvent(() => initialPosition);
  const report = useEffectEvent((seconds: number) => onPositionUpdate(seconds));

  useEffect(() => {
    const video = videoRef.current;
    if (video === null || url === undefined) return;
    const playback = new NativePlayback(
      new HtmlVideoMedia(video),
      platform,
      { url, referer, initialPosition: startAt() },
      (seconds) => report(seconds),
    );
    const stopWatching = playback.subscribe(() => setState(playback.snapshot()));
    void playback.open();
    return () => {
      stopWatching();
      playback.dispose();
    };
  }, [platform, url, referer]);

  useEffect(() => {
    const video = videoRef.current;
    const controller = controllerRef.current;
    if (state === 'openFailed' || state === 'playbackFailed') stage.outcome('failed');
    if (state !== 'playing' || video === null || controller === null) return;
    // Taken from the chip just tapped, whose Space would otherwise stay its own.
    controller.focus({ preventScroll: true });
    stage.shown({ kind: 'native', video, controller });
    stage.outcome('playing');
    return () => stage.shown(undefined);
  }, [state, stage]);

  const failure = failureTexts[state];
  return (
    <div className="native-video-player">
      <MediaController
        ref={controllerRef}
        className="native-video-player__controls"
        data-shown={state === 'playing'}
        tabIndex={0}
        // The screen's keys work the player wherever the focus is; its own would act twice.
        noHotkeys
      >
        <video slot="media" ref={videoRef} playsInline preload="auto" />
        {/* The seek bar gets a row of its own, so a phone held upright can aim with it. */}
        <MediaControlBar className="native-video-player__seek-bar">
          <MediaTimeRange />
        </MediaControlBar>
        <MediaControlBar>
          <MediaPlayButton />
          <player-time-display showduration />
          <span className="native-video-player__spacer" />
          <MediaMuteButton />
          <MediaPlaybackRateButton rates={[0.5, 1, 1.25, 1.5, 2]} />
          <MediaFullscreenButton />
        </MediaControlBar>
      </MediaController>
      {state === 'opening' && url !== undefined && (
        <LoadingIndicator message="Initializing player..." />
      )}
      {failure !== undefined && <ErrorIndicator message={failure} />}
    </div>
  );
}
