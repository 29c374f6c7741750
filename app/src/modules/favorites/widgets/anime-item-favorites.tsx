import type { AnimeDb } from '../../../data/model/anime-db';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { useResponsive } from '../../../global-widgets/responsive';
import './anime-item-favorites.css';

interface AnimeItemFavoritesProps {
  record: AnimeDb;
  /** Given the record's series URL. */
  onTap: (url: string) => void;
}

/**
 * One favourite: its cover and its title. A record the series screen did not write whole still
 * shows: without a cover, the no-image picture; without a title, "Sin título"; without a URL it
 * leads nowhere, so it is no button.
 */
export function AnimeItemFavorites({ record, onTap }: AnimeItemFavoritesProps) {
  const responsive = useResponsive();
  const { url } = record;
  const content = (
    <>
      <FadeInImage className="anime-item-favorites__cover" url={record.poster ?? ''} />
      <span
        className="anime-item-favorites__title two-lines"
        style={{ fontSize: responsive.dp(1.6) }}
      >
        {record.title || 'Sin título'}
      </span>
    </>
  );
  if (!url) return <div className="anime-item-favorites">{content}</div>;
  return (
    <button
      type="button"
      className="anime-item-favorites anime-item-favorites--tappable"
      onClick={() => onTap(url)}
    >
      {content}
    </button>
  );
}
