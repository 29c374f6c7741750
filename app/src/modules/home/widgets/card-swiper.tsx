import type { EpisodeSlider } from '@sorami/site-client/shared';
import { useState } from 'react';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { CardItemSwiper } from './card-item-swiper';
import './card-swiper.css';

interface CardSwiperProps {
  slides: readonly EpisodeSlider[];
  onTap: (url: string) => void;
}

/** The featured episodes, one card at a time, turning every three seconds. */
export function CardSwiper({ slides, onTap }: CardSwiperProps) {
  // Loop mode needs cards on both sides of the one shown; two or fewer rewind instead.
  const loop = slides.length > 2;
  // With reduced motion the cards change at once, and nothing waits for a transition's end.
  const [still] = useState(() => window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  return (
    <section className="card-swiper" aria-label="Destacados" aria-roledescription="carrusel">
      <Swiper
        modules={[Autoplay, Pagination]}
        slidesPerView={1}
        speed={still ? 0 : 300}
        loop={loop}
        rewind={!loop}
        autoplay={{
          delay: 3000,
          disableOnInteraction: false,
          pauseOnMouseEnter: false,
          waitForTransition: !still,
        }}
        pagination={{ clickable: false }}
        // Swiper pauses only once a drag has moved, and then resumes with the time that was
        // left; a held card stops the turning, and letting go starts a full delay.
        onTouchStart={(swiper) => swiper.autoplay.stop()}
        onTouchEnd={(swiper) => swiper.autoplay.start()}
      >
        {slides.map((slide, index) => (
          <SwiperSlide key={slide.url}>
            <CardItemSwiper slide={slide} first={index === 0} onTap={() => onTap(slide.url)} />
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}
