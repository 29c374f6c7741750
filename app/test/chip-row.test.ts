/*
 * Covers the arithmetic behind a row of chips without drawing one: which chip a key leads to,
 * which chip the Tab key stops at, and how far the box scrolls to show a chip. All three are plain
 * functions of numbers, with indexes counted from 0.
 */
import { describe, expect, it } from 'vitest';
import {
  chipIndexForKey,
  chipTabStop,
  scrollTopShowing,
} from '../src/modules/anime-page/widgets/chip-row';

describe('moving between chips with the keyboard', () => {
  // A row of 125 chips, as a long series has.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 0, 1],
    ['ArrowLeft', 5, 4],
    ['ArrowUp', 5, 4],
    ['ArrowLeft', 0, 0],
    ['ArrowUp', 0, 0],
    ['ArrowRight', 124, 124],
    ['ArrowDown', 124, 124],
    ['Home', 60, 0],
    ['End', 60, 124],
    ['Enter', 60, undefined],
    [' ', 60, undefined],
    ['Tab', 60, undefined],
    ['a', 60, undefined],
  ])('%j on chip %i goes to %s', (key, from, to) => {
    // Arrows stop at the ends and don't wrap: right from 124 stays at 124. Undefined means the key
    // isn't the row's to handle, which differs from 0, a real chip.
    expect(chipIndexForKey({ key }, from, 125)).toBe(to);
  });

  it.each([{ altKey: true }, { ctrlKey: true }, { metaKey: true }])(
    'leaves a key held with %o to the browser',
    (modifier) => {
      expect(chipIndexForKey({ key: 'ArrowLeft', ...modifier }, 5, 125)).toBeUndefined();
      expect(chipIndexForKey({ key: 'End', ...modifier }, 5, 125)).toBeUndefined();
    },
  );

  // `End` would otherwise work out to index -1.
  it('goes nowhere in a row without chips', () => {
    expect(chipIndexForKey({ key: 'End' }, 0, 0)).toBeUndefined();
  });
});

describe('the one chip in the Tab order', () => {
  it.each([
    { case: 'the selected chip, focus elsewhere', focused: undefined, selected: 3, stop: 3 },
    { case: 'the chip the arrows moved focus to', focused: 1, selected: 3, stop: 1 },
    {
      case: 'the last chip for a selection past the end',
      focused: undefined,
      selected: 7,
      stop: 4,
    },
    { case: 'the first chip for no selection', focused: undefined, selected: -1, stop: 0 },
    { case: 'the last chip for a focused chip since gone', focused: 9, selected: 2, stop: 4 },
  ])('is $case', ({ focused, selected, stop }) => {
    // Focus wins over selection, and the result is held within 0 to 4 for these 5 chips, so 7
    // gives 4 and -1 gives 0. One chip thus stays reachable by Tab even when the index is stale.
    expect(chipTabStop(focused, selected, 5)).toBe(stop);
  });
});

describe('keeping the current chip in its box', () => {
  // A box 116 high scrolled to `at`; a chip from `top` to `bottom` of the content.
  it.each([
    { case: 'in view', at: 0, chip: [40, 70], to: 0 },
    { case: 'below', at: 0, chip: [200, 230], to: 114 },
    { case: 'above', at: 300, chip: [100, 130], to: 100 },
    { case: 'cut at the bottom', at: 0, chip: [100, 130], to: 14 },
    { case: 'cut at the top', at: 50, chip: [40, 70], to: 40 },
    { case: 'taller than the box', at: 0, chip: [200, 400], to: 200 },
  ])('$case', ({ at, chip, to }) => {
    const [top = 0, bottom = 0] = chip;
    // A chip below the view is brought up to the bottom edge: 230 - 116 = 114. For the chip from
    // 200 to 400 that sum gives 284, which would hide its start, so its top is used instead.
    expect(scrollTopShowing({ top: at, bottom: at + 116 }, { top, bottom })).toBe(to);
  });
});
