import { observer } from 'mobx-react-lite';
import type { AnimeDb } from '../../../data/model/anime-db';
import { HeartIcon, HeartOutlineIcon } from '../../../global-widgets/icons';
import type { AnimePageController } from '../anime-page-controller';
import './favorite-btn.css';

interface FavoriteBtnProps {
  controller: AnimePageController;
  /** The series id, the favourites box key; empty for a page without one. */
  animeId: string;
  record: AnimeDb;
}

/** The heart, filled while the favourites box holds the series, from wherever it was changed. */
export const FavoriteBtn = observer(function FavoriteBtn({
  controller,
  animeId,
  record,
}: FavoriteBtnProps) {
  const box = controller.db.getAnimes();
  void box.revision;
  const contained = box.containsKey(animeId);
  return (
    <button
      type="button"
      className="favorite-btn touch-target"
      aria-label="Favorito"
      aria-pressed={contained}
      onClick={() => controller.addOrDeleteAnime(animeId, contained, record)}
    >
      {contained ? (
        <HeartIcon size={28} color="var(--sorami-accent)" />
      ) : (
        <HeartOutlineIcon size={28} color="var(--sorami-grey-text)" />
      )}
    </button>
  );
});
