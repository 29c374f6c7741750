/*
 * Draws one series as a single button that reports the series URL when tapped. The image, badges
 * and title all come from the item, and a badge without text is left out.
 */
import type { AnimeItem } from '@sorami/site-client/shared';
import { memo } from 'react';
import { hasText, untitledCardLabel, untitledSeries } from '../../../global-widgets/card-name';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import './anime-item-directory.css';

/**
 * Memo compares both props by identity, so an inline `onTap` would redraw the card on every parent
 * render; the grid passes a `useCallback` one.
 */
interface AnimeItemDirectoryProps {
  item: AnimeItem;
  /** Given the item's series URL. */
  onTap: (url: string) => void;
}

/** One series of the directory: cover, status and type badges, and the title; one tap target. */
export const AnimeItemDirectory = memo(function AnimeItemDirectory({
  item,
  onTap,
}: AnimeItemDirectoryProps) {
  // React writes `data-finished` as "true" or "false", so the attribute is there either way and a
  // style has to match its value.
  return (
    <button
      type="button"
      className="anime-item-directory focus-ring-over"
      aria-label={untitledCardLabel([item.statusStr, item.typeStr, item.title], untitledSeries)}
      onClick={() => onTap(item.url)}
    >
      <FadeInImage className="anime-item-directory__cover" url={item.image} />
      <span className="anime-item-directory__badges">
        {hasText(item.statusStr) && (
          <span className="anime-item-directory__badge" data-finished={item.status === 'Concluido'}>
            {item.statusStr}
          </span>
        )}
        {hasText(item.typeStr) && (
          <span className="anime-item-directory__badge anime-item-directory__badge--type">
            {item.typeStr}
          </span>
        )}
      </span>
      <span className="anime-item-directory__title two-lines">{item.title}</span>
    </button>
  );
});
