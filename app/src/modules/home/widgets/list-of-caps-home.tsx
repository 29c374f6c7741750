/*
 * Maps the latest episodes to a list of ItemCard rows, keyed by URL, so two entries must not share
 * one.
 */
import type { LastEpisode } from '@sorami/site-client/shared';
import { ItemCard } from './item-card';
import './list-of-caps-home.css';

interface ListOfCapsHomeProps {
  episodes: readonly LastEpisode[];
  /**
   * Gets the whole episode, since playLatest records its title, image and episode name besides
   * opening its URL.
   */
  onTap: (episode: LastEpisode) => void;
}

/** The latest episodes, one row each, on a lighter panel. */
export function ListOfCapsHome({ episodes, onTap }: ListOfCapsHomeProps) {
  return (
    <ul className="list-of-caps-home" aria-label="Últimos episodios">
      {episodes.map((episode) => (
        <li key={episode.url}>
          <ItemCard
            image={episode.image}
            episodeName={episode.episodeName}
            date={episode.date}
            title={episode.title}
            onTap={() => onTap(episode)}
          />
        </li>
      ))}
    </ul>
  );
}
