import type { HistoryItem } from '../../../data/viewing/viewing-history';
import { ClearIcon } from '../../../global-widgets/icons';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { episodeNames } from '../../../global-widgets/watch-progress/episode-names';
import { WatchProgressBar } from '../../../global-widgets/watch-progress/watch-progress-bar';
import './history-row.css';

interface HistoryRowProps {
  item: HistoryItem;
  onOpen: () => void;
  onRemove: () => void;
}

/** One opened episode: its picture and how much was seen, its series and its label; a button takes it off. */
export function HistoryRow({ item, onOpen, onRemove }: HistoryRowProps) {
  const { entry, progress } = item;
  const { title, episode, label, named } = episodeNames(entry);
  return (
    <div className="history-row">
      <button
        type="button"
        className="history-row__open focus-ring-over"
        aria-label={label}
        onClick={onOpen}
      >
        <FadeInImage className="history-row__picture" url={entry.artwork ?? ''} />
        <span className="history-row__text">
          <span className="history-row__title two-lines">{title}</span>{' '}
          <span className="history-row__episode">{episode}</span>
        </span>
      </button>
      {/* Beside the button, not in it: a button's content is read as its name alone. */}
      <WatchProgressBar className="history-row__progress" progress={progress} of={named} />
      <button
        type="button"
        className="history-row__remove"
        aria-label={`Quitar del historial: ${named}`}
        onClick={onRemove}
      >
        <ClearIcon size={22} />
      </button>
    </div>
  );
}
