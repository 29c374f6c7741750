import { newEpisodesMark, newEpisodesPhrase } from './new-episodes-text';
import './new-episodes-badge.css';

/** A series' new episodes on its card: the short mark, named in full. */
export function NewEpisodesBadge({ count, className = '' }: { count: number; className?: string }) {
  return (
    <span
      className={`new-episodes-badge ${className}`}
      role="img"
      aria-label={newEpisodesPhrase(count)}
    >
      {newEpisodesMark(count)}
    </span>
  );
}
