import { describe, expect, it } from 'vitest';
import { walkOptions, type OptionStep } from '../src/modules/search/option-walk';

describe('the arrow keys through a list of options', () => {
  it.each<[number | undefined, number, OptionStep, number | undefined]>([
    // From the field: down takes the first, up the last.
    [undefined, 3, 'next', 0],
    [undefined, 3, 'previous', 2],
    // Inside the list, one step.
    [0, 3, 'next', 1],
    [2, 3, 'previous', 1],
    // At either end it wraps round.
    [2, 3, 'next', 0],
    [0, 3, 'previous', 2],
    // One option stays the one.
    [0, 1, 'next', 0],
    [0, 1, 'previous', 0],
    // Nothing to walk.
    [undefined, 0, 'next', undefined],
    [undefined, 0, 'previous', undefined],
    // A list that shrank under the active one starts again from its end.
    [5, 3, 'next', 0],
    [5, 3, 'previous', 2],
  ])('from %s of %i, %s gives %s', (active, count, step, expected) => {
    expect(walkOptions(active, count, step)).toBe(expected);
  });
});
