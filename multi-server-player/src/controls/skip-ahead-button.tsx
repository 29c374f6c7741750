import { seekBy } from './video-commands';
import { useVideoState } from './use-video-state';
import '../ui/player-button.css';

/** How far the button skips: an opening song's usual length. */
export const skipAheadSeconds = 85;
/** The button is there while an opening may still be playing. */
export const skipAheadUntilSeconds = 180;

/** Skips the opening, during an episode's first minutes. */
export function SkipAheadButton({ video }: { video: HTMLVideoElement }) {
  const early = useVideoState(video, (playing) => playing.currentTime < skipAheadUntilSeconds);
  return (
    early && (
      <button
        type="button"
        className="player-button"
        onClick={() => seekBy(video, skipAheadSeconds)}
      >
        Saltar 85 s
      </button>
    )
  );
}
