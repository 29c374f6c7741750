import { soramiDB, type SoramiDB } from '../../data/database/sorami-db';
import { EpWatched } from '../../data/model/ep-watched';
import { getKey } from './watched-key';

/**
 * Starts playback of an episode page. The episode counts as watched from the first opening,
 * whether or not it can be played; the player itself comes later, so for now that is all.
 */
export async function toVideoPage(url: string, db: SoramiDB = soramiDB): Promise<void> {
  const key = getKey(url);
  const watched = db.getEpsWatched();
  if (!watched.containsKey(key)) db.addEpWatched(key, new EpWatched(url, 0));
  console.debug(`toVideoPage ${url}`);
}
