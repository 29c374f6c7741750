import type { HistoryEntry } from '../../data/model/history-entry';
import { untitledCardLabel, untitledEpisode } from '../card-name';

/**
 * What a card of an opened episode shows and is named by: its series and episode texts, the
 * button's label (only where both are blank), and the words that name it to its other controls.
 */
export function episodeNames(entry: Pick<HistoryEntry, 'seriesTitle' | 'episodeLabel'>) {
  const title = entry.seriesTitle ?? '';
  const episode = entry.episodeLabel ?? '';
  return {
    title,
    episode,
    label: untitledCardLabel([title, episode], untitledEpisode),
    named: [title, episode].filter(Boolean).join(', ') || untitledEpisode,
  };
}
