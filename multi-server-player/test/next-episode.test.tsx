/*
 * Checks when the player offers the next episode and how the button for it is rendered. The timing
 * rule is called directly with a time, a length and an ended flag, while the button is rendered to
 * static markup and read back as elements, so no browser is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { NextEpisodeButton, nextEpisodeDue } from '../src/controls/next-episode-button';
import { elementsOf } from './markup';

describe('offering the next episode in the native player', () => {
  // [case, time, length, ended, offered]
  it.each([
    ['at the start', 0, 1440, false, false],
    ['just short of the last twentieth', 1367, 1440, false, false],
    ['in the last twentieth', 1368, 1440, false, true],
    ['at the end', 1440, 1440, true, true],
    ['ended, whatever its time says', 0, 1440, true, true],
    ['while its length is unknown', 5000, NaN, false, false],
    ['in a live stream', 5000, Infinity, false, false],
  ])('%s: %s', (_case, currentTime, duration, ended, offered) => {
    // The offer begins at 95 % of the length, boundary included: 1440 × 0.95 = 1368, so 1367 is
    // too early. An ended video gets it even at time 0, and a NaN or infinite length gives no
    // threshold to reach.
    expect(nextEpisodeDue({ currentTime, duration, ended })).toBe(offered);
  });

  it('is a button that names the episode it opens', () => {
    const markup = renderToStaticMarkup(
      <NextEpisodeButton offer={{ label: 'Episodio 4', open: () => {} }} />,
    );
    expect(elementsOf(markup, 'button')).toEqual([
      {
        attributes: { type: 'button', class: 'player-button', title: 'Episodio 4' },
        text: 'Siguiente episodio',
      },
    ]);
  });
});
