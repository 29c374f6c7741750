import type { DeviceWrite } from '@sorami/local-api';
import type { ChangeFeed } from './change-feed';

/**
 * Applies each write of the device once and tells the feed of it. The ids of the latest
 * `remembered` writes are kept: a repeat (a page sending again a write whose answer it never
 * saw) waits for the first and applies nothing. The memory is the process's own, so after a
 * restart a repeat is applied again: the same put or delete once more, which changes
 * something only if another write reached that entry in between.
 */
export class AppliedWrites {
  private readonly recent = new Map<string, Promise<void>>();

  constructor(
    private readonly feed: Pick<ChangeFeed, 'publish'>,
    private readonly remembered = 10_000,
  ) {}

  apply(writeId: string | undefined, change: DeviceWrite, write: () => Promise<void>) {
    const earlier = writeId === undefined ? undefined : this.recent.get(writeId);
    if (earlier) return earlier;
    const run = (async () => {
      await write();
      this.feed.publish(writeId === undefined ? change : { ...change, writeId });
    })();
    if (writeId !== undefined) this.remember(writeId, run);
    return run;
  }

  private remember(writeId: string, run: Promise<void>): void {
    this.recent.set(writeId, run);
    // A write that failed may be tried again.
    run.catch(() => {
      if (this.recent.get(writeId) === run) this.recent.delete(writeId);
    });
    for (const oldest of this.recent.keys()) {
      if (this.recent.size <= this.remembered) break;
      this.recent.delete(oldest);
    }
  }
}
