import { action, makeObservable, observable } from 'mobx';

/** The parts of the Screen Wake Lock API used here. */
interface WakeLockApi {
  request(type: 'screen'): Promise<{ readonly released: boolean; release(): Promise<void> }>;
}

/**
 * Keeps the screen awake while anyone holds it. The browser lets go of the lock whenever
 * the page is hidden, so it is asked again when the page shows. The request is observable.
 */
export class ScreenWakeLock {
  holders = 0;
  private sentinel: Awaited<ReturnType<WakeLockApi['request']>> | undefined;
  private acquiring = false;

  constructor(
    private readonly api: WakeLockApi | undefined = globalThis.navigator?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {
    makeObservable<ScreenWakeLock, 'hold' | 'letGo'>(this, {
      holders: observable,
      hold: action,
      letGo: action,
    });
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void this.acquire();
    });
  }

  /** Holds the lock until the returned function is called, once. */
  request(): () => void {
    this.hold();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.letGo();
    };
  }

  private hold(): void {
    this.holders += 1;
    void this.acquire();
  }

  private letGo(): void {
    this.holders -= 1;
    if (this.holders > 0) return;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    sentinel?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (this.acquiring || this.holders === 0 || (this.sentinel && !this.sentinel.released)) return;
    this.acquiring = true;
    try {
      const sentinel = await this.api?.request('screen');
      // Let go of in the meantime: give it straight back.
      if (this.holders === 0) await sentinel?.release();
      else this.sentinel = sentinel;
    } catch (error) {
      console.debug(`The screen may go dark: ${String(error)}`);
    } finally {
      this.acquiring = false;
    }
  }
}

declare global {
  interface Window {
    /** The wake lock request, for end-to-end tests to read. */
    soramiWakeLock?: ScreenWakeLock;
  }
}

export const screenWakeLock = new ScreenWakeLock();
if (typeof window !== 'undefined') window.soramiWakeLock = screenWakeLock;
