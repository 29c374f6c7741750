import { setImmediate as nextTurn } from 'node:timers/promises';

/** How long work may hold the event loop before it lets other work run. */
export interface Slicing {
  /** How long one slice of work may last. */
  sliceMs: number;
  /** The clock slices are timed by, in milliseconds. */
  now: () => number;
  /** Stops the work between two slices. */
  signal?: AbortSignal | undefined;
}

export const defaultSlicing: Slicing = { sliceMs: 4, now: () => performance.now() };

/** Time slices for one piece of long work: check `due` between its steps. */
export interface Slices {
  /** Whether the current slice is used up. */
  readonly due: boolean;
  /** Lets other work run, then begins the next slice; rejects once the signal has aborted. */
  next(): Promise<void>;
}

export function slices(slicing: Slicing = defaultSlicing): Slices {
  let ends = slicing.now() + slicing.sliceMs;
  return {
    get due() {
      return slicing.now() >= ends;
    },
    async next() {
      await nextTurn();
      slicing.signal?.throwIfAborted();
      ends = slicing.now() + slicing.sliceMs;
    },
  };
}
