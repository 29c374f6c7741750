import { percentWatched, type WatchProgress } from '../../data/viewing/watch-progress';
import './watch-progress-bar.css';

interface WatchProgressBarProps {
  progress: WatchProgress | undefined;
  /** What the bar is the progress of, for its accessible name ("Progreso de …"). */
  of: string;
  className?: string;
}

/** How much of an episode was watched; nothing while its position or length is unknown. */
export function WatchProgressBar({ progress, of, className = '' }: WatchProgressBarProps) {
  const percent = progress && progress.position > 0 ? percentWatched(progress) : undefined;
  if (percent === undefined) return null;
  return (
    <div
      className={`watch-progress-bar ${className}`}
      role="progressbar"
      aria-label={`Progreso de ${of}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
    >
      <span className="watch-progress-bar__done" style={{ width: `${percent}%` }} />
    </div>
  );
}
