import { useSyncExternalStore } from 'react';

/** Past this width the app lays out more columns; its type and pictures grow no further. */
const phoneColumnWidth = 480;

/**
 * The phone column that type and picture sizes scale with: the app's width, at most 480, and
 * its height, the visible viewport's.
 */
export class Responsive {
  readonly diagonal: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.diagonal = Math.hypot(width, height);
  }

  /** `percent` of the width. */
  wp(percent: number): number {
    return (this.width * percent) / 100;
  }

  /** `percent` of the diagonal. */
  dp(percent: number): number {
    return (this.diagonal * percent) / 100;
  }

  static of(column: Element | null = document.getElementById('root')): Responsive {
    const box = (column ?? document.documentElement).getBoundingClientRect();
    return new Responsive(Math.min(box.width, phoneColumnWidth), box.height);
  }
}

// One measure per resize, and the same object while the size stays, so views skip renders.
let measured: Responsive | undefined;
let stale = true;

function snapshot(): Responsive {
  if (stale || !measured) {
    const next = Responsive.of();
    if (!measured || measured.width !== next.width || measured.height !== next.height) {
      measured = next;
    }
    stale = false;
  }
  return measured;
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    stale = true;
    onChange();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The phone column's sizes, drawn again when the window is resized. */
export function useResponsive(): Responsive {
  return useSyncExternalStore(subscribe, snapshot);
}
