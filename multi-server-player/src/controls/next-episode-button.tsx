import type { NextEpisodeOffer } from '../models/playing-episode';
import { useVideoState } from './use-video-state';
import '../ui/player-button.css';

/** How much of an episode is left when the next one is offered: its last twentieth. */
const offeredInLastShare = 0.05;

/** Whether the next episode is offered at this point of the video: at its end or near it. */
export function nextEpisodeDue(video: {
  readonly currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
}): boolean {
  if (video.ended) return true;
  const { currentTime, duration } = video;
  return (
    Number.isFinite(duration) && duration > 0 && currentTime >= duration * (1 - offeredInLastShare)
  );
}

/** Opens the episode after this one; its label says which. */
export function NextEpisodeButton({ offer }: { offer: NextEpisodeOffer }) {
  return (
    <button
      type="button"
      className="player-button"
      title={offer.label}
      onClick={() => offer.open()}
    >
      Siguiente episodio
    </button>
  );
}

/** The native player's offer of the next episode, shown once its end is near. */
export function NextEpisodeNearEnd({
  video,
  offer,
}: {
  video: HTMLVideoElement;
  offer: NextEpisodeOffer;
}) {
  const due = useVideoState(video, nextEpisodeDue);
  return due && <NextEpisodeButton offer={offer} />;
}
