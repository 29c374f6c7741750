import { TimedStore } from '../timed-store';
import { browserTimers, type Timers } from '../timers';

/** How long a server page has to request its stream. */
export const extractionTimeoutMs = 20_000;

export type ExtractionState =
  | { readonly phase: 'extracting' }
  | { readonly phase: 'extracted'; readonly streamUrl: string }
  | { readonly phase: 'timedOut' }
  | { readonly phase: 'pageFailed' };

/**
 * The race between a server page's first stream and the time-out. Whichever comes first
 * decides for good: a later stream or time-out changes nothing, and nothing does once stopped.
 */
export class ExtractionRace extends TimedStore<ExtractionState> {
  private running = false;

  constructor(
    timers: Timers = browserTimers,
    private readonly timeoutMs = extractionTimeoutMs,
  ) {
    super({ phase: 'extracting' }, timers);
  }

  /** Starts the time-out; the view calls it once it is shown. */
  start(): void {
    this.running = true;
    if (this.state.phase === 'extracting') {
      this.later(this.timeoutMs, () => this.finish({ phase: 'timedOut' }));
    }
  }

  /** The view is gone: the time-out is cancelled and later reports are ignored. */
  stop(): void {
    this.running = false;
    this.cancelTimer();
  }

  readonly handleVideoExtracted = (streamUrl: string): void =>
    this.finish({ phase: 'extracted', streamUrl });

  readonly handlePageFailed = (): void => this.finish({ phase: 'pageFailed' });

  private finish(state: ExtractionState): void {
    if (!this.running || this.state.phase !== 'extracting') return;
    this.cancelTimer();
    this.set(state);
  }
}
