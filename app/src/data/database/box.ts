import { compareKeys, keyProblem, type BoxKey, type BoxValueJson } from '@sorami/local-api';
import { makeObservable, observable, runInAction } from 'mobx';
import type { WriteQueue } from '../../platform/write-queue';

export interface BoxChange {
  key: BoxKey;
  deleted: boolean;
}

/** How a box turns its values to and from the wire. */
export interface BoxCodec<T> {
  write(value: T): BoxValueJson;
  read(value: BoxValueJson): T;
}

const keyId = (key: BoxKey) => (typeof key === 'number' ? `i${key}` : `s${key}`);

/**
 * A box as the app sees it: every entry in memory, read synchronously. A write changes memory
 * at once, tells the watchers, and goes to the server's box in call order.
 */
export class Box<T> {
  /** Bumped on every change, for views that observe the box. */
  revision = 0;
  private readonly entries = new Map<string, { key: BoxKey; value: T }>();
  private sortedKeys: BoxKey[] | undefined;
  private readonly watchers = new Set<(change: BoxChange) => void>();
  private open = true;

  constructor(
    readonly name: string,
    private readonly codec: BoxCodec<T>,
    private readonly writes: () => WriteQueue,
  ) {
    makeObservable(this, { revision: observable });
  }

  /** Fills the box from the server's entries; one that can't be read is left out and reported. */
  load(
    entries: [BoxKey, BoxValueJson][],
    onUnreadable: (key: BoxKey, error: unknown) => void,
  ): void {
    for (const [key, json] of entries) {
      try {
        this.entries.set(keyId(key), { key, value: this.codec.read(json) });
      } catch (error) {
        onUnreadable(key, error);
      }
    }
    this.sortedKeys = undefined;
  }

  get(key: BoxKey): T | undefined {
    return this.entriesOfOpenBox().get(keyId(key))?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this.entriesOfOpenBox().has(keyId(key));
  }

  get length(): number {
    return this.entriesOfOpenBox().size;
  }

  /** The keys in key order. */
  get keys(): BoxKey[] {
    this.entriesOfOpenBox();
    this.sortedKeys ??= [...this.entries.values()].map((entry) => entry.key).sort(compareKeys);
    return this.sortedKeys;
  }

  keyAt(index: number): BoxKey {
    const key = this.keys[index];
    if (key === undefined) throw new RangeError(`No entry at ${index} in the box ${this.name}`);
    return key;
  }

  getAt(index: number): T {
    return this.get(this.keyAt(index)) as T;
  }

  /** The values in key order. */
  get values(): T[] {
    return this.keys.map((key) => this.get(key) as T);
  }

  put(key: BoxKey, value: T): void {
    checkKey(key);
    const wire = this.codec.write(value);
    const id = keyId(key);
    if (!this.entriesOfOpenBox().has(id)) this.sortedKeys = undefined;
    this.entries.set(id, { key, value });
    this.writes().enqueue(`/api/boxes/${this.name}/put`, { key, value: wire });
    this.changed({ key, deleted: false });
  }

  delete(key: BoxKey): void {
    checkKey(key);
    if (this.entriesOfOpenBox().delete(keyId(key))) this.sortedKeys = undefined;
    this.writes().enqueue(`/api/boxes/${this.name}/delete`, { key });
    this.changed({ key, deleted: true });
  }

  /** Calls the listener after every put or delete; gives the way to stop. */
  watch(listener: (change: BoxChange) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  close(): void {
    this.open = false;
    this.watchers.clear();
  }

  get isOpen(): boolean {
    return this.open;
  }

  private entriesOfOpenBox() {
    if (!this.open) throw new Error(`The box ${this.name} is closed`);
    return this.entries;
  }

  private changed(change: BoxChange): void {
    runInAction(() => (this.revision += 1));
    for (const watcher of [...this.watchers]) watcher(change);
  }
}

/** The server's box would refuse the key: refused here before memory changes. */
function checkKey(key: BoxKey): void {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(problem);
}
