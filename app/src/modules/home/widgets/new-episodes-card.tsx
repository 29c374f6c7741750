import type { SeriesWithNewEpisodes } from '@sorami/local-api';
import { untitledSeries } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { newEpisodesMark } from '../../../global-widgets/new-episodes/new-episodes-text';
import './new-episodes-card.css';

interface NewEpisodesCardProps {
  series: SeriesWithNewEpisodes;
  onTap: () => void;
}

/** A favourite with new episodes: its cover, its title, and how many are new. */
export function NewEpisodesCard({ series, onTap }: NewEpisodesCardProps) {
  return (
    <button type="button" className="new-episodes-card focus-ring-over" onClick={onTap}>
      <FadeInImage className="new-episodes-card__picture" url={series.poster ?? ''} />
      <span className="new-episodes-card__title two-lines">
        {series.title?.trim() || untitledSeries}
      </span>{' '}
      <span className="new-episodes-card__count">{newEpisodesMark(series.newEpisodes)}</span>
    </button>
  );
}
