import type { LastAnime } from '@sorami/site-client/shared';
import { CardLatestAnimeAdded } from './card-latest-anime-added';
import './latest-animes-added.css';

interface LatestAnimesAddedProps {
  animes: readonly LastAnime[];
  onTap: (url: string) => void;
}

/** The latest series in a grid of cards; it grows with its content and scrolls with the page. */
export function LatestAnimesAdded({ animes, onTap }: LatestAnimesAddedProps) {
  return (
    <ul className="latest-animes-added card-grid" aria-label="Últimos animes agregados">
      {animes.map((anime) => (
        <li key={anime.url}>
          <CardLatestAnimeAdded anime={anime} onTap={() => onTap(anime.url)} />
        </li>
      ))}
    </ul>
  );
}
