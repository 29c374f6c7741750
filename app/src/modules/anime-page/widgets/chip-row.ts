import {
  useCallback,
  useLayoutEffect,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';

/** The parts of a key press that decide where focus goes. */
export interface ChipKey {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/**
 * The chip that a key moves focus to from chip `from` of `count`: the previous one on Left and
 * Up, the next one on Right and Down (staying put at either end), the first on Home, the last
 * on End. Undefined for any other key, and for a key held with Alt, Ctrl or Meta, which
 * belong to the browser (Alt+Left is back).
 */
export function chipIndexForKey(press: ChipKey, from: number, count: number): number | undefined {
  if (count === 0 || press.altKey || press.ctrlKey || press.metaKey) return undefined;
  const last = count - 1;
  const clamp = (index: number) => Math.min(Math.max(index, 0), last);
  switch (press.key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return clamp(from - 1);
    case 'ArrowRight':
    case 'ArrowDown':
      return clamp(from + 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

/**
 * The one chip of `count` in the Tab order: the focused one while focus is in the row, so that
 * Tab leaves the row from wherever the arrows took it; else the selected one. Always a chip of
 * the row, also while an index from a longer row is still held.
 */
export function chipTabStop(
  focusedIndex: number | undefined,
  selectedIndex: number,
  count: number,
): number {
  return Math.max(Math.min(focusedIndex ?? selectedIndex, count - 1), 0);
}

/** A scrolling box's visible stretch and a piece of its content, both in content coordinates. */
export interface Stretch {
  top: number;
  bottom: number;
}

/**
 * The scroll position at which a box showing `shown` shows all of `piece`, moving as little as
 * it takes; a piece taller than the box shows from its top.
 */
export function scrollTopShowing(shown: Stretch, piece: Stretch): number {
  const height = shown.bottom - shown.top;
  if (piece.top < shown.top || piece.bottom - piece.top > height) return piece.top;
  if (piece.bottom > shown.bottom) return piece.bottom - height;
  return shown.top;
}

/**
 * Scrolls `box` alone (never the page around it) so that `chip` shows whole, with the box's
 * padding around it, where a focus ring is drawn.
 */
function showInBox(box: HTMLElement, chip: HTMLElement): void {
  const boxRect = box.getBoundingClientRect();
  const chipRect = chip.getBoundingClientRect();
  const style = getComputedStyle(box);
  const top = chipRect.top - boxRect.top - box.clientTop + box.scrollTop;
  box.scrollTop = scrollTopShowing(
    { top: box.scrollTop, bottom: box.scrollTop + box.clientHeight },
    {
      top: top - parseFloat(style.paddingTop),
      bottom: top + chipRect.height + parseFloat(style.paddingBottom),
    },
  );
}

/** The chips of a row: its element children. */
function chipsOf(box: HTMLElement): HTMLElement[] {
  return [...box.children].filter((child) => child instanceof HTMLElement);
}

/** Where a chip row's events go, and which chip is in the Tab order. */
export interface ChipRow {
  rowProps: {
    onKeyDown: (event: KeyboardEvent) => void;
    onFocus: (event: FocusEvent) => void;
    onBlur: (event: FocusEvent) => void;
  };
  tabIndexOf: (index: number) => 0 | -1;
}

/**
 * A wrapping row of `count` chips (the children of `ref`) that scrolls inside its own box: the
 * chip at `selectedIndex` is brought into the box's view when the row first shows and whenever
 * the selection changes; one chip is in the Tab order, and arrows, Home and End move focus
 * between chips. Spread `rowProps` on the row and give each chip `tabIndexOf` its index.
 */
export function useChipRow(
  ref: RefObject<HTMLElement | null>,
  { selectedIndex, count }: { selectedIndex: number; count: number },
): ChipRow {
  const [focusedIndex, setFocusedIndex] = useState<number>();
  const tabStop = chipTabStop(focusedIndex, selectedIndex, count);

  useLayoutEffect(() => {
    const box = ref.current;
    const chip = box && chipsOf(box)[selectedIndex];
    if (box && chip) showInBox(box, chip);
  }, [ref, selectedIndex]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const box = ref.current;
      if (!box) return;
      const chips = chipsOf(box);
      const from = chips.findIndex((chip) => chip.contains(event.target as Node));
      if (from < 0) return;
      const to = chipIndexForKey(event, from, chips.length);
      const chip = to === undefined ? undefined : chips[to];
      if (!chip) return;
      event.preventDefault();
      // The browser's own scroll on focus would move the page as well.
      chip.focus({ preventScroll: true });
      showInBox(box, chip);
    },
    [ref],
  );

  const onFocus = useCallback(
    (event: FocusEvent) => {
      const box = ref.current;
      if (!box) return;
      const index = chipsOf(box).findIndex((chip) => chip.contains(event.target));
      setFocusedIndex(index < 0 ? undefined : index);
    },
    [ref],
  );

  const onBlur = useCallback(
    (event: FocusEvent) => {
      if (!ref.current?.contains(event.relatedTarget)) setFocusedIndex(undefined);
    },
    [ref],
  );

  return {
    rowProps: { onKeyDown, onFocus, onBlur },
    tabIndexOf: (index) => (index === tabStop ? 0 : -1),
  };
}
