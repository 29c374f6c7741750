import type { Timers } from '../src/timers';

/** Timers that fire only when the test moves the clock on. */
export class FakeClock implements Timers {
  private now = 0;
  private nextId = 0;
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    this.nextId += 1;
    this.due.set(this.nextId, { at: this.now + ms, run });
    return this.nextId;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** A frame is drawn at the clock's next move. */
  afterNextFrame(run: () => void): void {
    this.setTimeout(run, 0);
  }

  get pending(): number {
    return this.due.size;
  }

  /** Moves on by `ms`, as `advanceTo` does. */
  advanceBy(ms: number): void {
    this.advanceTo(this.now + ms);
  }

  /** Moves to `ms` after the start, firing every timer due by then in time order. */
  advanceTo(ms: number): void {
    for (;;) {
      const [id, next] =
        [...this.due]
          .filter(([, timer]) => timer.at <= ms)
          .sort(([, a], [, b]) => a.at - b.at)[0] ?? [];
      if (id === undefined || next === undefined) break;
      this.due.delete(id);
      this.now = next.at;
      next.run();
    }
    this.now = ms;
  }
}
