import type { HistoryItem } from '../../../data/viewing/viewing-history';
import { untitledCardLabel, untitledEpisode } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { WatchProgressBar } from '../../../global-widgets/watch-progress/watch-progress-bar';
import './continue-watching-card.css';

interface ContinueWatchingCardProps {
  item: HistoryItem;
  onTap: () => void;
}

/** A series to go on with: the episode's picture and how much of it was seen, the series, the episode. */
export function ContinueWatchingCard({ item, onTap }: ContinueWatchingCardProps) {
  const { entry, progress } = item;
  const title = entry.seriesTitle ?? '';
  const episode = entry.episodeLabel ?? '';
  return (
    <div className="continue-watching-card">
      <button
        type="button"
        className="continue-watching-card__button focus-ring-inside"
        aria-label={untitledCardLabel([title, episode], untitledEpisode)}
        onClick={onTap}
      >
        <FadeInImage className="continue-watching-card__picture" url={entry.artwork ?? ''} />
        <span className="continue-watching-card__title two-lines">{title}</span>{' '}
        <span className="continue-watching-card__episode">{episode}</span>
      </button>
      {/* Beside the button, not in it: a button's content is read as its name alone. */}
      <WatchProgressBar
        className="continue-watching-card__progress"
        progress={progress}
        of={[title, episode].filter(Boolean).join(', ') || untitledEpisode}
      />
    </div>
  );
}
