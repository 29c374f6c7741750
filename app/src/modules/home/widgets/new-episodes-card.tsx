/*
 * Draws one favourite as a single button with its cover, title and count of new episodes; it keeps
 * no state and leaves the tap to its parent.
 */
import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { untitledSeries } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { newEpisodesMark } from '../../../global-widgets/new-episodes/new-episodes-text';
import './home-row.css';

interface NewEpisodesCardProps {
  series: SeriesWithNewEpisodes;
  onTap: () => void;
}

/** A favourite with new episodes: its cover, its title, and how many are new. */
export function NewEpisodesCard({ series, onTap }: NewEpisodesCardProps) {
  // A title that is missing or only spaces falls back to untitledSeries: trimming leaves an empty
  // string, which || replaces and ?? would keep.
  return (
    <button type="button" className="home-row-card focus-ring-over" onClick={onTap}>
      <FadeInImage className="home-row-card__picture" url={series.poster ?? ''} />
      <span className="home-row-card__title two-lines">
        {series.title?.trim() || untitledSeries}
      </span>{' '}
      <span className="home-row-card__line">{newEpisodesMark(series.newEpisodes)}</span>
    </button>
  );
}
