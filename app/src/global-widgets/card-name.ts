/** What names an episode card or tile that the site sent without a single text of its own. */
export const untitledEpisode = 'Episodio sin título';
/** What names a series card that the site sent without a single text of its own. */
export const untitledSeries = 'Serie sin título';

/** Whether a text the site sent shows anything; an empty one draws nothing, not even its badge. */
export function hasText(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/**
 * The label a catalogue card needs, given the texts it shows from its record: none while one
 * of them shows, since they name it; else `untitled`, followed by the card's fixed words
 * still on show ("VER AHORA", "Visto"), so that its name still holds everything it shows.
 */
export function untitledCardLabel(
  recordTexts: readonly (string | null | undefined)[],
  untitled: string,
  fixedWords: readonly string[] = [],
): string | undefined {
  if (recordTexts.some(hasText)) return undefined;
  return [untitled, ...fixedWords].join(' ');
}
