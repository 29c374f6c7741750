import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useOwnTouchMoves } from '../../toolkit/touch/use-own-touch-moves';
import { paintStrokes, type Stroke, type StrokeColourName } from './strokes';

interface DrawingLayerProps {
  screenshot: HTMLCanvasElement;
  pixelRatio: number;
  strokes: readonly Stroke[];
  colour: StrokeColourName;
  onStroke: (stroke: Stroke) => void;
  label: string;
}

/**
 * Gives the finger back at once: a touch held by the canvas after it lifts would send the
 * next tap, on the form below, to the canvas instead.
 */
function release(event: ReactPointerEvent<HTMLCanvasElement>): void {
  const target = event.currentTarget;
  if (target.hasPointerCapture(event.pointerId)) target.releasePointerCapture(event.pointerId);
}

function paint(
  canvas: HTMLCanvasElement | null,
  screenshot: HTMLCanvasElement,
  strokes: readonly Stroke[],
  pixelRatio: number,
): void {
  const context = canvas?.getContext('2d');
  if (!context) return;
  context.drawImage(screenshot, 0, 0);
  paintStrokes(context, strokes, pixelRatio);
}

/**
 * The screenshot, drawn on with mouse, touch or pen. The canvas holds the screenshot's own
 * pixels and is shown scaled down, so each point is kept in screenshot pixels.
 */
export function DrawingLayer({
  screenshot,
  pixelRatio,
  strokes,
  colour,
  onStroke,
  label,
}: DrawingLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<{ pointerId: number; box: DOMRect; stroke: Stroke }>(undefined);

  useEffect(
    () => paint(canvas.current, screenshot, strokes, pixelRatio),
    [screenshot, strokes, pixelRatio],
  );

  useOwnTouchMoves(canvas);

  const pointAt = (box: DOMRect, clientX: number, clientY: number) => ({
    x: ((clientX - box.left) * screenshot.width) / box.width,
    y: ((clientY - box.top) * screenshot.height) / box.height,
  });

  return (
    <canvas
      ref={canvas}
      className="feedback-drawing"
      width={screenshot.width}
      height={screenshot.height}
      role="img"
      aria-label={label}
      onPointerDown={(event) => {
        // One line at a time: a second finger does not start another.
        if (drawing.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        const box = event.currentTarget.getBoundingClientRect();
        const stroke = { colour, points: [pointAt(box, event.clientX, event.clientY)] };
        drawing.current = { pointerId: event.pointerId, box, stroke };
        paint(canvas.current, screenshot, [...strokes, stroke], pixelRatio);
      }}
      onPointerMove={(event) => {
        const current = drawing.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
        const moves = coalesced.length > 0 ? coalesced : [event];
        for (const move of moves) {
          current.stroke.points.push(pointAt(current.box, move.clientX, move.clientY));
        }
        paint(canvas.current, screenshot, [...strokes, current.stroke], pixelRatio);
      }}
      onPointerUp={(event) => {
        const current = drawing.current;
        if (!current || current.pointerId !== event.pointerId) return;
        drawing.current = undefined;
        release(event);
        onStroke(current.stroke);
      }}
      onPointerCancel={(event) => {
        if (drawing.current?.pointerId !== event.pointerId) return;
        drawing.current = undefined;
        release(event);
        paint(canvas.current, screenshot, strokes, pixelRatio);
      }}
      onLostPointerCapture={(event) => {
        // A stroke whose finger the canvas lost is over: the next press starts afresh.
        if (drawing.current?.pointerId !== event.pointerId) return;
        drawing.current = undefined;
        paint(canvas.current, screenshot, strokes, pixelRatio);
      }}
    />
  );
}
