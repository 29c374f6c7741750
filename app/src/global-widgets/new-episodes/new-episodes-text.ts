/** The short mark of a series' new episodes, on its cards: "1 nuevo", "3 nuevos". */
export function newEpisodesMark(count: number): string {
  return count === 1 ? '1 nuevo' : `${count} nuevos`;
}

/** The same said whole, where it stands alone: "1 episodio nuevo", "3 episodios nuevos". */
export function newEpisodesPhrase(count: number): string {
  return count === 1 ? '1 episodio nuevo' : `${count} episodios nuevos`;
}
