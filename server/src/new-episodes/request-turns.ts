/**
 * The clock and timers the rounds run on, shaped as the player's `Timers` (which reach for the
 * browser's frames, so the server can't take them); a test hands in virtual ones.
 */
export interface RoundClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The process's own timers. */
export const systemTimers: Pick<RoundClock, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Spaces requests out: each may start only `gapMs` after the one before it started. For one
 * caller at a time, which waits for its turn before each request.
 */
export class RequestTurns {
  private lastStart = -Infinity;
  private waiting: { timer: unknown; resolve: (go: boolean) => void } | undefined;
  private stopped = false;

  constructor(
    private readonly clock: RoundClock,
    private readonly gapMs: number,
  ) {}

  /** Resolves once a request may start, true; false once the turns are stopped. */
  next(): Promise<boolean> {
    if (this.stopped) return Promise.resolve(false);
    const wait = this.lastStart + this.gapMs - this.clock.now();
    if (wait <= 0) return Promise.resolve(this.take());
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => {
        this.waiting = undefined;
        resolve(this.take());
      }, wait);
      this.waiting = { timer, resolve };
    });
  }

  /** No more turns; one waited for resolves false at once. */
  stop(): void {
    this.stopped = true;
    if (!this.waiting) return;
    this.clock.clearTimeout(this.waiting.timer);
    this.waiting.resolve(false);
    this.waiting = undefined;
  }

  private take(): boolean {
    this.lastStart = this.clock.now();
    return true;
  }
}
