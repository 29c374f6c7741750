import { useState, type CSSProperties } from 'react';
import type { SheetScroll } from './feedback-types';

/** The sheet's height bounds, as parts of the overlay's. */
const sheetMin = 0.25;
const sheetMax = 0.9;

/**
 * The form's sheet: as tall as its content until the form drags it, then as tall as dragged,
 * within parts of the overlay it sits in. `ref` goes on the sheet.
 */
export function useSheetHeight() {
  const [sheet, setSheet] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState<number>();

  const scroll: SheetScroll = {
    dragBy: (dy) => {
      const total = sheet?.parentElement?.clientHeight ?? 0;
      const now = height ?? sheet?.offsetHeight ?? 0;
      setHeight(Math.min(total * sheetMax, Math.max(total * sheetMin, now - dy)));
    },
  };

  const style: CSSProperties | undefined =
    height === undefined ? undefined : { height, maxHeight: 'none' };
  return { ref: setSheet, style, scroll };
}
