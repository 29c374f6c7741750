/*
 * Turns pointer movement on the grip into vertical steps for the sheet. A press stores the
 * starting height, each move reports the difference since the previous one, and release or cancel
 * ends the drag.
 */
import { useRef } from 'react';
import type { SheetScroll } from '../../platform/feedback/feedback-types';
import { useOwnTouchMoves } from '../../toolkit/touch/use-own-touch-moves';

/** The grip above the form; dragging it makes the sheet taller or shorter. */
export function DragHandle({ dragBy }: { dragBy: SheetScroll['dragBy'] }) {
  // Last pointer height, undefined between drags; a ref, since moving needs no render here.
  const last = useRef<number>(undefined);
  const handle = useRef<HTMLDivElement>(null);
  useOwnTouchMoves(handle);
  return (
    <div
      ref={handle}
      className="custom-feedback-form__handle"
      aria-hidden="true"
      onPointerDown={(event) => {
        // Capture keeps the moves coming after the pointer leaves the small grip.
        event.currentTarget.setPointerCapture(event.pointerId);
        last.current = event.clientY;
      }}
      onPointerMove={(event) => {
        // Hovering without a press also fires moves; they stop here.
        if (last.current === undefined) return;
        // Steps, not totals: going from 300 to 290 to 285 reports -10, then -5.
        dragBy(event.clientY - last.current);
        last.current = event.clientY;
      }}
      onPointerUp={() => (last.current = undefined)}
      onPointerCancel={() => (last.current = undefined)}
    >
      <span />
    </div>
  );
}
