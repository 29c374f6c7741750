import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * A row of chip buttons that stays usable however many chips it holds: the keyboard moves
 * between them (one Tab stop), the selected one is kept in view, and where the row
 * scrolls sideways a vertical wheel scrolls it. It imports nothing else of the player, so
 * the app can use it without loading the player.
 */

/** The key of a keydown, and the modifiers that make it someone else's shortcut. */
export interface ChipKey {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** How a row lays out its chips: on one line, or wrapped into lines. */
export type ChipLayout = 'line' | 'wrapped';

/**
 * The chip a key moves the focus to from chip `from` of `count`; none for other keys. In a
 * wrapped row the vertical arrows move too; in a line they are left to scroll the page.
 */
export function chipKeyTarget(
  key: ChipKey,
  from: number,
  count: number,
  layout: ChipLayout = 'line',
): number | undefined {
  if (key.altKey || key.ctrlKey || key.metaKey || count === 0) return undefined;
  const wrapped = layout === 'wrapped';
  switch (key.key) {
    case 'ArrowUp':
      return wrapped ? Math.max(0, from - 1) : undefined;
    case 'ArrowDown':
      return wrapped ? Math.min(count - 1, from + 1) : undefined;
    case 'ArrowLeft':
      return Math.max(0, from - 1);
    case 'ArrowRight':
      return Math.min(count - 1, from + 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The one chip in the Tab order: the focused one while focus is in the row, so Tab leaves the
 * row from wherever the arrows took it (not onto the selected chip further on); else the
 * selected one, or the first while none is.
 */
export function chipTabStop(
  focusedIndex: number | undefined,
  selectedIndex: number,
  count: number,
): number {
  const inRow = (index: number | undefined): index is number =>
    index !== undefined && index >= 0 && index < count;
  if (inRow(focusedIndex)) return focusedIndex;
  return inRow(selectedIndex) ? selectedIndex : 0;
}

export interface ChipWheel {
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages, as `WheelEvent.deltaMode`. */
  readonly deltaMode: number;
  /** Set on a pinch, which zooms. */
  readonly ctrlKey: boolean;
}

export interface SidewaysScroll {
  readonly scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

const lineHeightPixels = 16;

/**
 * How many pixels a vertical wheel turn scrolls a sideways-scrolling row; none when the
 * row cannot go further that way, so the page scrolls instead, or when the turn is no
 * vertical one.
 */
export function wheelScrollBy(wheel: ChipWheel, row: SidewaysScroll): number | undefined {
  if (wheel.ctrlKey || Math.abs(wheel.deltaY) <= Math.abs(wheel.deltaX)) return undefined;
  const unit = [1, lineHeightPixels, row.clientWidth][wheel.deltaMode] ?? 1;
  const pixels = wheel.deltaY * unit;
  const room = pixels > 0 ? row.scrollWidth - row.clientWidth - row.scrollLeft : row.scrollLeft;
  // Under a pixel left is the end: a fractional scroll position never quite gets there.
  return room >= 1 ? pixels : undefined;
}

/** One axis of a scrolling box: where it is scrolled to, how much it shows, its scroll padding. */
export interface ScrollAxis {
  readonly scroll: number;
  readonly view: number;
  readonly paddingStart: number;
  readonly paddingEnd: number;
}

/**
 * Where to scroll the box so an item from `start` (in the box's content) `size` long is in
 * view inside its scroll padding, with the least move (`nearest` of `scrollIntoView`).
 */
export function nearestScroll(axis: ScrollAxis, start: number, size: number): number {
  const viewStart = axis.scroll + axis.paddingStart;
  const view = axis.view - axis.paddingStart - axis.paddingEnd;
  const end = start + size;
  const before = start < viewStart;
  const after = end > viewStart + view;
  // Already in view, or larger than the view on both sides: no move is nearer.
  if (before === after) return axis.scroll;
  const alignStart = before ? size <= view : size > view;
  return (alignStart ? start : end - view) - axis.paddingStart;
}

const pixels = (value: string) => Number.parseFloat(value) || 0;

/**
 * Scrolls the row itself, on either axis, so the chip is in view. Only the row:
 * `scrollIntoView` would scroll the page as well while the row is out of sight.
 */
function scrollChipIntoView(row: HTMLElement, chip: HTMLElement): void {
  const style = getComputedStyle(row);
  const rowBox = row.getBoundingClientRect();
  const chipBox = chip.getBoundingClientRect();
  const left = nearestScroll(
    {
      scroll: row.scrollLeft,
      view: row.clientWidth,
      paddingStart: pixels(style.scrollPaddingLeft),
      paddingEnd: pixels(style.scrollPaddingRight),
    },
    row.scrollLeft + chipBox.left - rowBox.left - row.clientLeft,
    chipBox.width,
  );
  const top = nearestScroll(
    {
      scroll: row.scrollTop,
      view: row.clientHeight,
      paddingStart: pixels(style.scrollPaddingTop),
      paddingEnd: pixels(style.scrollPaddingBottom),
    },
    row.scrollTop + chipBox.top - rowBox.top - row.clientTop,
    chipBox.height,
  );
  row.scrollTo({ left, top, behavior: 'instant' });
}

const chipsOf = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>('button')];

function scrollsSideways(row: HTMLElement): boolean {
  const { overflowX } = getComputedStyle(row);
  return overflowX === 'auto' || overflowX === 'scroll';
}

export interface ChipRowOptions {
  /** The selected chip's place from 0; out of range while none is. */
  selectedIndex: number;
  count: number;
  /** A row on one line by default. */
  layout?: ChipLayout;
}

/**
 * Makes the element at `ref` (the box that scrolls, its chips being the buttons in it) a
 * chip row; it may be missing while there are no chips. Gives the `tabIndex` each chip
 * must be drawn with.
 */
export function useChipRow(
  ref: RefObject<HTMLElement | null>,
  { selectedIndex, count, layout = 'line' }: ChipRowOptions,
): { tabIndexOf: (index: number) => 0 | -1 } {
  const [focusedIndex, setFocusedIndex] = useState<number>();
  // A row that draws nothing without chips comes with its first ones.
  const drawn = count > 0;
  useEffect(() => {
    const row = ref.current;
    if (row === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const chips = chipsOf(row);
      const from = chips.findIndex((chip) => chip === event.target);
      const to = from < 0 ? undefined : chipKeyTarget(event, from, chips.length, layout);
      const chip = to === undefined ? undefined : chips[to];
      if (chip === undefined) return;
      // Home and End would scroll the page, the arrows the row.
      event.preventDefault();
      chip.focus({ preventScroll: true });
      scrollChipIntoView(row, chip);
    };
    const onWheel = (event: WheelEvent) => {
      const by = scrollsSideways(row) ? wheelScrollBy(event, row) : undefined;
      if (by === undefined) return;
      event.preventDefault();
      row.scrollLeft += by;
    };
    const onFocusIn = (event: FocusEvent) => {
      const index = chipsOf(row).findIndex((chip) => chip === event.target);
      setFocusedIndex(index < 0 ? undefined : index);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!row.contains(event.relatedTarget as Node | null)) setFocusedIndex(undefined);
    };
    row.addEventListener('keydown', onKeyDown);
    // Not passive: a turn the row takes must not scroll the page as well.
    row.addEventListener('wheel', onWheel, { passive: false });
    row.addEventListener('focusin', onFocusIn);
    row.addEventListener('focusout', onFocusOut);
    return () => {
      row.removeEventListener('keydown', onKeyDown);
      row.removeEventListener('wheel', onWheel);
      row.removeEventListener('focusin', onFocusIn);
      row.removeEventListener('focusout', onFocusOut);
    };
  }, [ref, drawn, layout]);

  // Before the first paint, so the row is never seen scrolled elsewhere first.
  useLayoutEffect(() => {
    const row = ref.current;
    const chip = row === null ? undefined : chipsOf(row)[selectedIndex];
    if (row !== null && chip !== undefined) scrollChipIntoView(row, chip);
  }, [ref, selectedIndex, count]);

  const tabStop = chipTabStop(focusedIndex, selectedIndex, count);
  return { tabIndexOf: (index) => (index === tabStop ? 0 : -1) };
}
