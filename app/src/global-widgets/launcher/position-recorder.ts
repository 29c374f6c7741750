import type { SoramiDB } from '../../data/database/sorami-db';
import { EpWatched } from '../../data/model/ep-watched';

/**
 * Keeps an episode's resume point: the player reports several times a second, the box gets
 * one write per new whole second. A first report of 0 writes nothing.
 */
export function positionRecorder(
  key: string,
  db: Pick<SoramiDB, 'addEpWatched'>,
): (seconds: number) => void {
  let lastSavedSecond = 0;
  return (seconds) => {
    if (seconds === lastSavedSecond) return;
    lastSavedSecond = seconds;
    db.addEpWatched(key, new EpWatched('', seconds));
  };
}
