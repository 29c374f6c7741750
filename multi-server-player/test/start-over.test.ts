/*
 * Checks whether a reopened episode resumes where it was left or starts over because it was
 * practically finished.
 */
import { describe, expect, it } from 'vitest';
import { startPosition } from '../src/players/start-over';

describe('where a reopened episode starts', () => {
  // [left at, length, starts at]
  it.each([
    ['in the middle, it resumes', 700, 1440, 700],
    ['6 s before the end, it resumes', 1434, 1440, 1434],
    ['5 s before the end, it starts over', 1435, 1440, 0],
    ['at the end, it starts over', 1440, 1440, 0],
    ['past the end (a shorter copy), it starts over', 1500, 1200, 0],
    ['at the start, it stays there', 0, 1440, 0],
    ['of unknown length, it resumes', 1435, NaN, 1435],
    ['live, it resumes', 1435, Infinity, 1435],
    ['of a 4 s clip a second in, it resumes', 1, 4, 1],
    ['of a 4 s clip at its end, it starts over', 4, 4, 0],
  ])('left %s', (_case, left, length, start) => {
    // With 1440 seconds, 6 left resumes and 5 left restarts. A 4-second clip left at 1 still
    // resumes, although only 3 seconds remain.
    expect(startPosition(left, length)).toBe(start);
  });
});
