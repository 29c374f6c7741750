/*
 * Checks the chip row's arithmetic with plain objects in place of DOM events and elements. The
 * functions under test take a key press, a wheel turn or a set of measurements and return a chip
 * index or a scroll distance, so no layout is needed. For keys and wheel turns, undefined means
 * the row does not handle the event and leaves it to the page or browser. The last group works in
 * the coordinates of one scroll axis.
 */
import { describe, expect, it } from 'vitest';
import { chipKeyTarget, chipTabStop, nearestScroll, wheelScrollBy } from '../src/ui/chip-row';

describe('moving between chips with the keyboard', () => {
  const key = (name: string, modifiers: { altKey?: boolean; ctrlKey?: boolean } = {}) => ({
    key: name,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...modifiers,
  });

  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 2, 4],
    // The ends hold the focus where it is.
    ['ArrowRight', 4, 4],
    ['ArrowLeft', 0, 0],
  ])('%s from chip %i of five goes to chip %i', (name, from, to) => {
    expect(chipKeyTarget(key(name), from, 5)).toBe(to);
  });

  // The fourth argument 'wrapped' is what makes vertical arrows count as moves; without it
  // ArrowDown yields undefined, as the next table shows. They step by one chip in list order, not
  // by one visual line.
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowDown', 4, 4],
    ['ArrowUp', 0, 0],
  ])('in a wrapped row %s from chip %i of five goes to chip %i', (name, from, to) => {
    expect(chipKeyTarget(key(name), from, 5, 'wrapped')).toBe(to);
  });

  it.each([
    ['a key of no move', key('Enter')],
    ['a vertical arrow in a line', key('ArrowDown')],
    ['a browser shortcut (back)', key('ArrowLeft', { altKey: true })],
    ['a word jump', key('ArrowRight', { ctrlKey: true })],
  ])('leaves %s to others', (_case, pressed) => {
    expect(chipKeyTarget(pressed, 2, 5)).toBeUndefined();
  });

  // The columns are the focused chip, the selected chip and the expected stop. A focused index
  // within 0 to 4 wins over the selection, so focus 1 beats selection 3. Focus 9 is out of range
  // and falls back to selection 2, while selections -1 and 5 fall back to chip 0.
  it.each([
    ['the selected chip, focus elsewhere', undefined, 2, 2],
    ['the chip the arrows moved focus to', 1, 3, 1],
    ['the first while none is selected', undefined, -1, 0],
    ['the first when the selection is past the end', undefined, 5, 0],
    ['the selected chip when the focused one is gone', 9, 2, 2],
  ])('has one Tab stop: %s', (_case, focused, selected, stop) => {
    expect(chipTabStop(focused, selected, 5)).toBe(stop);
  });
});

describe('a vertical wheel over a row that scrolls sideways', () => {
  // 500 wide in a 300 view: 200 to scroll.
  const row = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 500, clientWidth: 300 });
  const wheel = (
    deltaY: number,
    more: { deltaX?: number; deltaMode?: number; ctrlKey?: boolean } = {},
  ) => ({
    deltaX: 0,
    deltaY,
    deltaMode: 0,
    ctrlKey: false,
    ...more,
  });

  // A line counts as 16 pixels, so 3 lines give 48, and a page counts as the row's clientWidth of
  // 300. The result is not cut to the room left: at 199 of 200 the turn still yields 100.
  it.each([
    ['down at the start scrolls it right', wheel(100), 0, 100],
    ['up in the middle scrolls it left', wheel(-100), 100, -100],
    ['down by lines scrolls it by lines', wheel(3, { deltaMode: 1 }), 0, 48],
    ['down by a page scrolls it by its width', wheel(1, { deltaMode: 2 }), 0, 300],
    ['down short of the end by a pixel still scrolls it', wheel(100), 199, 100],
  ])('%s', (_case, turn, scrollLeft, by) => {
    expect(wheelScrollBy(turn, row(scrollLeft))).toBe(by);
  });

  // At 199.5 just half a pixel is left, which counts as the end; at 199 a whole pixel is left and
  // the row still scrolls. Without that tolerance a row resting on a fractional position would
  // keep the wheel from the page.
  it.each([
    ['down at the end', wheel(100), 200],
    ['down at a fractional end', wheel(100), 199.5],
    ['up at the start', wheel(-100), 0],
    ['a sideways turn, which scrolls it natively', wheel(10, { deltaX: 40 }), 100],
    ['a pinch, which zooms', wheel(100, { ctrlKey: true }), 100],
  ])('leaves the page %s', (_case, turn, scrollLeft) => {
    expect(wheelScrollBy(turn, row(scrollLeft))).toBeUndefined();
  });

  it('leaves the page a row that fits', () => {
    expect(
      wheelScrollBy(wheel(100), { scrollLeft: 0, scrollWidth: 300, clientWidth: 300 }),
    ).toBeUndefined();
  });
});

describe('bringing the selected chip into view', () => {
  // A 300 view scrolled to 100, showing 100 to 400, with 16 of scroll padding each side.
  const axis = { scroll: 100, view: 300, paddingStart: 16, paddingEnd: 16 };

  // Padding narrows the clear band to 116 to 384. A chip at 110 scrolls to 110 - 16 = 94; one from
  // 400 to 480 scrolls to 480 - 300 + 16 = 196. The result may be negative, as 0 - 16 = -16 shows,
  // so it is not limited to the scrollable range. A chip from 50 to 450 covers the whole view, and
  // moving would gain nothing.
  it.each([
    ['a chip in view stays', 200, 80, 100],
    ['a chip under the start padding comes to it', 110, 80, 94],
    ['a chip before the view comes to its start', 0, 80, -16],
    ['a chip past the end comes to its end', 400, 80, 196],
    ['a chip under the end padding comes to it', 320, 80, 116],
    ['a chip wider than the view, past the end, shows its start', 350, 400, 334],
    ['a chip wider than the view on both sides stays', 50, 400, 100],
  ])('%s', (_case, start, size, scroll) => {
    expect(nearestScroll(axis, start, size)).toBe(scroll);
  });
});
