/** Hands back a slot taken with `PageSlots.take`. */
export type ReleaseSlot = () => void;

/**
 * A fixed number of pages at once. Whoever comes over it waits in line, first come first
 * served, for at most a bounded time; so a burst of requests is served in turn and none of
 * them waits forever.
 */
export class PageSlots {
  private busy = 0;
  private readonly line: ((release: ReleaseSlot) => void)[] = [];

  constructor(readonly size: number) {}

  /** A slot, or 'full' when none came free within `maxWaitMs`, or 'stopped' when `signal` ended the wait. */
  take(signal: AbortSignal, maxWaitMs: number): Promise<ReleaseSlot | 'full' | 'stopped'> {
    if (signal.aborted) return Promise.resolve('stopped');
    if (this.busy < this.size) {
      this.busy += 1;
      return Promise.resolve(this.releaser());
    }
    return new Promise((resolve) => {
      const leave = (outcome: 'full' | 'stopped') => {
        const index = this.line.indexOf(grant);
        if (index >= 0) this.line.splice(index, 1);
        clearTimeout(timer);
        signal.removeEventListener('abort', stopped);
        resolve(outcome);
      };
      const grant = (release: ReleaseSlot) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', stopped);
        resolve(release);
      };
      const stopped = () => leave('stopped');
      const timer = setTimeout(() => leave('full'), maxWaitMs);
      signal.addEventListener('abort', stopped, { once: true });
      this.line.push(grant);
    });
  }

  private releaser(): ReleaseSlot {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.line.shift();
      // The slot passes straight to the next in line, so nobody can jump the queue.
      if (next) next(this.releaser());
      else this.busy -= 1;
    };
  }
}
