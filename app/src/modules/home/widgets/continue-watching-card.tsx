import type { HistoryItem } from '../../../data/viewing/viewing-history';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { episodeNames } from '../../../global-widgets/watch-progress/episode-names';
import { WatchProgressBar } from '../../../global-widgets/watch-progress/watch-progress-bar';
import './continue-watching-card.css';
import './home-row.css';

interface ContinueWatchingCardProps {
  item: HistoryItem;
  onTap: () => void;
}

/** A series to go on with: the episode's picture and how much of it was seen, the series, the episode. */
export function ContinueWatchingCard({ item, onTap }: ContinueWatchingCardProps) {
  const { entry, progress } = item;
  const { title, episode, label, named } = episodeNames(entry);
  return (
    <div className="continue-watching-card">
      <button
        type="button"
        className="home-row-card focus-ring-over"
        aria-label={label}
        onClick={onTap}
      >
        <FadeInImage className="home-row-card__picture" url={entry.artwork ?? ''} />
        <span className="home-row-card__title two-lines">{title}</span>{' '}
        <span className="home-row-card__line">{episode}</span>
      </button>
      {/* Beside the button, not in it: a button's content is read as its name alone. */}
      <WatchProgressBar
        className="continue-watching-card__progress"
        progress={progress}
        of={named}
      />
    </div>
  );
}
