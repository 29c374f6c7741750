import type { LastAnime } from '@sorami/site-client/shared';
import { useId } from 'react';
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
  const id = useId();
  const label = untitledCardLabel([anime.title, anime.status, anime.type], untitledSeries);
  // Named by its title first, though the badges are drawn above it; by the parts that show.
  const namedBy = [
    [anime.title, `${id}-title`],
    [anime.status, `${id}-status`],
    [anime.type, `${id}-type`],
  ].flatMap(([text, part]) => (hasText(text) ? [part] : []));
  return (
    <button
      type="button"
      className="card-latest-anime-added"
      aria-label={label}
      aria-labelledby={label === undefined ? namedBy.join(' ') : undefined}
      onClick={onTap}
    >
      <FadeInImage className="card-latest-anime-added__cover" url={anime.image} />
      <span className="card-latest-anime-added__badges">
        {hasText(anime.status) && (
          <span id={`${id}-status`} className="card-latest-anime-added__badge" style={badgeSize}>
            {anime.status}
          </span>
        )}
        {hasText(anime.type) && (
          <span
            id={`${id}-type`}
            className="card-latest-anime-added__badge card-latest-anime-added__badge--type"
            style={badgeSize}
          >
            {anime.type}
          </span>
        )}
      </span>
      <span
        id={`${id}-title`}
        className="card-latest-anime-added__title two-lines"
        style={{ fontSize: responsive.dp(1.6) }}
      >
        {anime.title}
      </span>
    </button>
  );
}
