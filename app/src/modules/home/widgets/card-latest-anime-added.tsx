import type { LastAnime } from '@sorami/site-client/shared';
import { hasText, untitledCardLabel, untitledSeries } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { useResponsive } from '../../../global-widgets/responsive';
import './card-latest-anime-added.css';

interface CardLatestAnimeAddedProps {
  anime: LastAnime;
  onTap: () => void;
}

/** One latest series: its cover, its status and type, and its title. */
export function CardLatestAnimeAdded({ anime, onTap }: CardLatestAnimeAddedProps) {
  const responsive = useResponsive();
  const badgeSize = { fontSize: responsive.dp(1.3) };
  return (
    <button
      type="button"
      className="card-latest-anime-added focus-ring-over"
      // A blank card is "Serie sin título"; any other is named by what it shows, as it is drawn.
      aria-label={untitledCardLabel([anime.title, anime.status, anime.type], untitledSeries)}
      onClick={onTap}
    >
      <FadeInImage className="card-latest-anime-added__cover" url={anime.image} />
      {/* The spaces keep the words apart in that name; the layout draws none. */}
      <span className="card-latest-anime-added__badges">
        {hasText(anime.status) && (
          <span className="card-latest-anime-added__badge" style={badgeSize}>
            {anime.status}
          </span>
        )}{' '}
        {hasText(anime.type) && (
          <span
            className="card-latest-anime-added__badge card-latest-anime-added__badge--type"
            style={badgeSize}
          >
            {anime.type}
          </span>
        )}
      </span>{' '}
      <span
        className="card-latest-anime-added__title two-lines"
        style={{ fontSize: responsive.dp(1.6) }}
      >
        {anime.title}
      </span>
    </button>
  );
}
