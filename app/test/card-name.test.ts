/*
 * Checks when a catalogue card needs a spoken label of its own. A card that shows any record text
 * gets undefined and is named by that text; one whose texts are all blank gets the untitled
 * wording, followed by its fixed words.
 */
import { describe, expect, it } from 'vitest';
import {
  hasText,
  untitledCardLabel,
  untitledEpisode,
  untitledSeries,
} from '../src/global-widgets/card-name';

describe('the name of a catalogue card', () => {
  // The record texts a card shows, its fixed words, and the label it gets.
  it.each([
    { shows: ['Serie', 'En emision', 'TV'], fixed: [], label: undefined },
    { shows: ['', 'En emision', ''], fixed: [], label: undefined },
    { shows: ['', '', 'hace 2 días'], fixed: [], label: undefined },
    { shows: ['', '', ''], fixed: [], label: 'Serie sin título' },
    { shows: [' ', '\n', ''], fixed: [], label: 'Serie sin título' },
    { shows: [null, undefined], fixed: [], label: 'Serie sin título' },
    { shows: [], fixed: [], label: 'Serie sin título' },
    { shows: ['Serie'], fixed: ['Visto'], label: undefined },
    { shows: [''], fixed: ['Visto'], label: 'Serie sin título Visto' },
  ])('showing $shows and $fixed is labelled $label', ({ shows, fixed, label }) => {
    // Fixed words never count as a name: a blank title beside `Visto` still gets `Serie sin título
    // Visto`.
    expect(untitledCardLabel(shows, untitledSeries, fixed)).toBe(label);
  });

  it('names episodes and series apart', () => {
    expect(untitledCardLabel([''], untitledEpisode, ['VER AHORA'])).toBe(
      'Episodio sin título VER AHORA',
    );
  });

  it.each([
    ['Concluido', true],
    [' TV ', true],
    ['', false],
    ['  ', false],
    [null, false],
  ])('a badge of %j is drawn: %s', (text, drawn) => {
    // Blank means empty after trimming: ` TV ` is drawn, two spaces are not.
    expect(hasText(text)).toBe(drawn);
  });
});
