import type { PendingWrite } from './pending-write-store';

/**
 * The writes a mirror made itself whose change has not come back from the server yet, by
 * key. Changes come back in the server's order, so the return of an own write that a later
 * own write of the key has overtaken would only show an older value for a moment: it is
 * skipped. Every other change shows, whoever made it.
 */
export class OwnWrites {
  private readonly waiting = new Map<string, string[]>();

  wrote(key: string, writeId: string): void {
    const ids = this.waiting.get(key) ?? [];
    if (!ids.includes(writeId)) ids.push(writeId);
    this.waiting.set(key, ids);
  }

  /** Whether a change of the key that reached the server should show. */
  shows(key: string, writeId: string | undefined): boolean {
    const ids = this.waiting.get(key);
    const at = writeId === undefined || !ids ? -1 : ids.indexOf(writeId);
    if (!ids || at < 0) return true;
    // The ones before it came back unseen (a repeat the server had applied already).
    ids.splice(0, at + 1);
    if (ids.length > 0) return false;
    this.waiting.delete(key);
    return true;
  }

  /**
   * The entries after loading afresh: the server's, with the origin's waiting writes laid over
   * them in order (taken as own from now on), and the value in memory kept for every key whose
   * last own write is not among them: acknowledged, but perhaps after the load was answered.
   * Those are no longer waited for: their return, if still to come, shows the same value.
   */
  reloaded<V>(
    fromServer: Map<string, V>,
    inMemory: ReadonlyMap<string, V>,
    waiting: readonly { key: string; pending: PendingWrite; value: V | undefined }[],
  ): Map<string, V> {
    const next = fromServer;
    for (const { key, pending, value } of waiting) {
      this.wrote(key, pending.id);
      if (value === undefined) next.delete(key);
      else next.set(key, value);
    }
    const waitingIds = new Set(waiting.map(({ pending }) => pending.id));
    for (const [key, ids] of this.waiting) {
      if (waitingIds.has(ids.at(-1) ?? '')) continue;
      const kept = inMemory.get(key);
      if (kept === undefined) next.delete(key);
      else next.set(key, kept);
      this.waiting.delete(key);
    }
    return next;
  }
}
