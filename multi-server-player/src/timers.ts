/**
 * The clock that waiting code runs on: a call later, its cancelling, and a call once the next
 * frame is drawn; a test hands in a clock of its own. It imports nothing else of the player,
 * so the app uses it too without loading the player.
 */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs once the next frame has been drawn; where nothing is drawn, after the current task. */
  afterNextFrame(run: () => void): void;
}

export const browserTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame: (run) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => globalThis.setTimeout(run, 0));
    } else {
      globalThis.setTimeout(run, 0);
    }
  },
};
