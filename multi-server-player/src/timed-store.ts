import type { Timers } from './timers';

/**
 * A state that views read through `useSyncExternalStore`, with the one timer that may change
 * it later: a new one cancels the last.
 */
export abstract class TimedStore<State> {
  private timer: unknown;
  private readonly listeners = new Set<() => void>();

  protected constructor(
    protected state: State,
    protected readonly timers: Timers,
  ) {}

  readonly snapshot = (): State => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(state: State): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** Runs `run` after `ms`, in place of any call still waiting. */
  protected later(ms: number, run: () => void): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      run();
    }, ms);
  }

  protected cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
