import type { RoundClock } from '../../src/new-episodes/request-turns';

/** Timers on a clock of the test's own: time moves only when a timer of its own is run. */
export class VirtualClock implements RoundClock {
  private time: number;
  private readonly pending = new Map<number, { at: number; run: () => void }>();
  private lastId = 0;

  constructor(start = Date.UTC(2025, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  /** The clock as the server's `now` takes it. */
  readonly date = () => new Date(this.time);

  setTimeout(run: () => void, ms: number): number {
    this.lastId += 1;
    this.pending.set(this.lastId, { at: this.time + Math.max(0, ms), run });
    return this.lastId;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** How many timers wait. */
  get waiting(): number {
    return this.pending.size;
  }

  /** How long until the first timer is due; undefined when none waits. */
  nextIn(): number | undefined {
    const first = this.first();
    return first && first[1].at - this.time;
  }

  /** Moves time on to the first timer due and runs it; false when none waits. */
  runNext(): boolean {
    const first = this.first();
    if (!first) return false;
    const [id, { at, run }] = first;
    this.pending.delete(id);
    this.time = at;
    run();
    return true;
  }

  /**
   * Lets the work under test go on until `done` holds, running each timer that comes due
   * `within` milliseconds of the time it waits from; one due later waits for the test. Files
   * are written meanwhile in real time, so between timers it waits on the real clock a little.
   */
  async runUntil(
    done: () => boolean | Promise<boolean>,
    what: string,
    within = 1000,
  ): Promise<void> {
    const giveUp = performance.now() + 5_000;
    while (!(await done())) {
      if (performance.now() > giveUp) throw new Error(`Never came: ${what}`);
      const next = this.nextIn();
      if (next === undefined || next > within || !this.runNext()) {
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    }
  }

  private first(): [number, { at: number; run: () => void }] | undefined {
    let first: [number, { at: number; run: () => void }] | undefined;
    for (const entry of this.pending) if (!first || entry[1].at < first[1].at) first = entry;
    return first;
  }
}
