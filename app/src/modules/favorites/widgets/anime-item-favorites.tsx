import type { AnimeDb } from '../../../data/model/anime-db';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { NewEpisodesBadge } from '../../../global-widgets/new-episodes/new-episodes-badge';
import { useResponsive } from '../../../global-widgets/responsive';
import './anime-item-favorites.css';

interface AnimeItemFavoritesProps {
  record: AnimeDb;
  /** How many episodes came since the series was last opened. */
  newEpisodes: number;
  /** Given the record's series URL. */
  onTap: (url: string) => void;
}

/**
 * One favourite: its cover and its title. A record the series screen did not write whole still
 * shows: without a cover, the no-image picture; without a title, "Sin título"; without a URL it
 * leads nowhere, so it is no button. New episodes show in a badge over the cover.
 */
export function AnimeItemFavorites({ record, newEpisodes, onTap }: AnimeItemFavoritesProps) {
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
  const card = url ? (
    <button
      type="button"
      className="anime-item-favorites anime-item-favorites--tappable"
      onClick={() => onTap(url)}
    >
      {content}
    </button>
  ) : (
    <div className="anime-item-favorites">{content}</div>
  );
  return (
    <div className="anime-item-favorites__frame">
      {card}
      {/* Beside the card, not in it: a button's content is read as its name alone. */}
      {newEpisodes > 0 && (
        <NewEpisodesBadge className="anime-item-favorites__badge" count={newEpisodes} />
      )}
    </div>
  );
}
