/*
 * Draws a featured episode as one large button, with the title and the call to watch laid over the
 * poster. The click handler filters out drags before it reports a tap, and the carousel around it
 * decides which episode that tap plays.
 */
import type { EpisodeSlider } from '@sorami/site-client/shared';
import type { MouseEvent } from 'react';
import { untitledCardLabel, untitledEpisode } from '../../../global-widgets/card-name';
import { ForwardArrowIcon } from '../../../global-widgets/icons';
import { FadeInImage } from '../../../global-widgets/images/fade-in-image';
import { useResponsive } from '../../../global-widgets/responsive';
import './card-item-swiper.css';

interface CardItemSwiperProps {
  slide: EpisodeSlider;
  /** The card shown first, whose poster loads at once. */
  first: boolean;
  /**
   * Called without the click event; the parent binds the slide.
   */
  onTap: () => void;
}

/**
 * Shared by the visible text and the arguments of the button's label, so the two can't drift
 * apart.
 */
const callToWatch = 'VER AHORA';

/** One carousel card: the poster, its title and a call to watch. */
export function CardItemSwiper({ slide, first, onTap }: CardItemSwiperProps) {
  const responsive = useResponsive();
  const onClick = (event: MouseEvent) => {
    // Swiper marks the click that ends a drag; that one is not a tap.
    if (!event.defaultPrevented) onTap();
  };
  // Height of both pieces of the call to watch, and also the arrow piece's width, which makes that
  // piece square: a value of 40 gives a 40 by 40 box beside a text bar 40 high.
  const barHeight = responsive.dp(5);
  return (
    <button
      type="button"
      className="card-item-swiper focus-ring-over"
      aria-label={untitledCardLabel([slide.title], untitledEpisode, [callToWatch])}
      onClick={onClick}
    >
      <FadeInImage
        className="card-item-swiper__poster"
        url={slide.poster}
        loading={first ? 'eager' : 'lazy'}
      />
      <span className="card-item-swiper__overlay">
        <span className="card-item-swiper__title" style={{ fontSize: responsive.dp(4) }}>
          {slide.title}
        </span>
        <span className="card-item-swiper__cta">
          <span className="card-item-swiper__piece" style={{ height: barHeight }}>
            {callToWatch}
          </span>
          <span
            className="card-item-swiper__piece card-item-swiper__piece--arrow"
            style={{ height: barHeight, width: barHeight }}
          >
            <ForwardArrowIcon size={14} />
          </span>
        </span>
      </span>
    </button>
  );
}
