import { useEffect, type RefObject } from 'react';

/**
 * Keeps the finger's moves on `target` for the page, for an element that is dragged or drawn
 * on. `touch-action: none` alone stops the scroll, yet Chromium then makes no click of the
 * first tap after a quick stroke; a move the page keeps starts no scroll gesture at all.
 * React listens to touch moves passively, hence a listener of our own.
 */
export function useOwnTouchMoves(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    const keep = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('touchmove', keep, { passive: false });
    return () => element.removeEventListener('touchmove', keep);
  }, [target]);
}
