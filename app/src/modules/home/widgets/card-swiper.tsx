import type { EpisodeSlider } from '@sorami/site-client/shared';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { useReducedMotion } from '../../../core/theme/reduced-motion';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  PauseIcon,
  PlayIcon,
} from '../../../global-widgets/icons';
import { useIsTopRoute } from '../../../toolkit/navigation/route-context';
import { CardItemSwiper } from './card-item-swiper';
import './card-swiper.css';

/** A card starts moving this often, however long the move itself takes. */
const turnEvery = 3000;
const moveSpeed = 300;
// Kept outside the view: Swiper measures itself again whenever a parameter changes identity.
const modules = [A11y, Pagination];
const pagination = { clickable: false };
const a11y = {
  slideLabelMessage: '{{index}} de {{slidesLength}}',
  itemRoleDescriptionMessage: 'tarjeta',
  // Cards out of sight are inert, so focus never lands on one to scroll to.
  scrollOnFocus: false,
  wrapperLiveRegion: false,
};

interface CardSwiperProps {
  slides: readonly EpisodeSlider[];
  onTap: (slide: EpisodeSlider) => void;
}

/**
 * The featured episodes, one card at a time, turning every three seconds. It holds still while
 * the viewer holds a card, reads one with the keyboard, has paused it, asked for less motion,
 * or while anything is drawn over the screen.
 */
export const CardSwiper = observer(function CardSwiper({ slides, onTap }: CardSwiperProps) {
  // Loop mode needs cards on both sides of the one shown; two or fewer rewind instead.
  const loop = slides.length > 2;
  const still = useReducedMotion();
  const onTop = useIsTopRoute();
  const [swiper, setSwiper] = useState<SwiperCore>();
  const [shown, setShown] = useState(0);
  const [pauseChosen, setPauseChosen] = useState<boolean>();
  const [held, setHeld] = useState(false);
  const [read, setRead] = useState(false);
  // Cards out of sight are inert: a card read with the keyboard hands the focus to the next.
  const focusFollows = useRef(false);
  const paused = pauseChosen ?? still;
  const turning = Boolean(swiper) && slides.length > 1 && !paused && onTop && !held && !read;

  // A timer of our own, not Swiper's autoplay, which waits for each move to end before it
  // counts again; every (re)start is a fresh full wait.
  useEffect(() => {
    if (!swiper || !turning) return;
    const timer = setInterval(() => swiper.slideNext(), turnEvery);
    return () => clearInterval(timer);
  }, [swiper, turning]);

  // A turning carousel would speak every card; a still one speaks the card it moves to.
  useEffect(() => {
    swiper?.wrapperEl.setAttribute('aria-live', turning ? 'off' : 'polite');
  }, [swiper, turning]);

  useEffect(() => {
    if (!swiper || !focusFollows.current) return;
    focusFollows.current = false;
    swiper.slides[swiper.activeIndex]?.querySelector('button')?.focus();
  }, [swiper, shown]);

  // ← and → turn it from anywhere inside it.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const turn = turns[event.key];
    if (!swiper || !turn || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    focusFollows.current = isCard(event.target as Element);
    turn(swiper);
  };

  // Reading a card with the keyboard holds it; the pause button does not count.
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    setRead(isCard(event.target) && event.target.matches(':focus-visible'));
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!isCard(event.relatedTarget)) setRead(false);
  };

  return (
    <section
      className="card-swiper"
      aria-label="Destacados"
      aria-roledescription="carrusel"
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
    >
      <Swiper
        modules={modules}
        slidesPerView={1}
        speed={still ? 0 : moveSpeed}
        loop={loop}
        rewind={!loop}
        pagination={pagination}
        a11y={a11y}
        onSwiper={setSwiper}
        onSlideChange={(changed) => setShown(changed.realIndex)}
        // A held card stops the turning; letting go starts a full wait.
        onTouchStart={() => setHeld(true)}
        onTouchEnd={() => setHeld(false)}
      >
        {slides.map((slide, index) => (
          <SwiperSlide key={slide.url} inert={index !== shown}>
            <CardItemSwiper slide={slide} first={index === 0} onTap={() => onTap(slide)} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button
        type="button"
        className="card-swiper__turn card-swiper__turn--previous"
        aria-label="Anterior"
        onClick={() => swiper?.slidePrev()}
      >
        <ChevronLeftIcon size={24} />
      </button>
      <button
        type="button"
        className="card-swiper__turn card-swiper__turn--next"
        aria-label="Siguiente"
        onClick={() => swiper?.slideNext()}
      >
        <ChevronRightIcon size={24} />
      </button>
      <button
        type="button"
        className="card-swiper__pause touch-target"
        aria-label={paused ? 'Reanudar carrusel' : 'Pausar carrusel'}
        onClick={() => setPauseChosen(!paused)}
      >
        {paused ? <PlayIcon size={18} /> : <PauseIcon size={18} />}
      </button>
    </section>
  );
});

const turns: Partial<Record<string, (swiper: SwiperCore) => void>> = {
  ArrowLeft: (swiper) => swiper.slidePrev(),
  ArrowRight: (swiper) => swiper.slideNext(),
};

function isCard(element: Element | null): boolean {
  return element?.closest('.swiper-slide') != null;
}
