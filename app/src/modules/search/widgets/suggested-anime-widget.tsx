import type { SuggestedAnime } from '@sorami/site-client/shared';
import { untitledCardLabel, untitledSeries } from '../../../global-widgets/card-name';
import { ImgItemCard } from '../../home/widgets/img-item-card';
import './suggested-anime-widget.css';

/**
 * One live suggestion, an option of the search field's list: the thumbnail, the title and the
 * type; the whole row is one tap target. The arrows make it active while the focus stays in
 * the field.
 */
export function SuggestedAnimeWidget({
  id,
  suggestion,
  active,
  onTap,
}: {
  id: string;
  suggestion: SuggestedAnime;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <li
      id={id}
      className="suggested-anime"
      role="option"
      aria-selected={active}
      aria-label={untitledCardLabel([suggestion.title, suggestion.type], untitledSeries)}
      onClick={onTap}
    >
      <ImgItemCard image={suggestion.thumbnail} />
      <span className="suggested-anime__texts">
        <span className="suggested-anime__title">{suggestion.title}</span>
        <span className="suggested-anime__type">{suggestion.type}</span>
      </span>
    </li>
  );
}
