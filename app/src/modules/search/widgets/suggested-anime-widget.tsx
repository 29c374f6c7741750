import type { SuggestedAnime } from '@sorami/site-client/shared';
import { untitledCardLabel, untitledSeries } from '../../../global-widgets/card-name';
import { ImgItemCard } from '../../home/widgets/img-item-card';
import './suggested-anime-widget.css';

/** One live suggestion: the thumbnail, the title and the type; the whole row is one tap target. */
export function SuggestedAnimeWidget({
  suggestion,
  onTap,
}: {
  suggestion: SuggestedAnime;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="suggested-anime"
      aria-label={untitledCardLabel([suggestion.title, suggestion.type], untitledSeries)}
      onClick={onTap}
    >
      <ImgItemCard image={suggestion.thumbnail} />
      <span className="suggested-anime__texts">
        <span className="suggested-anime__title">{suggestion.title}</span>
        <span className="suggested-anime__type">{suggestion.type}</span>
      </span>
    </button>
  );
}
