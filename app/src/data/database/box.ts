import {
  compareKeys,
  keyProblem,
  type BoxKey,
  type BoxValueJson,
  type DeviceChange,
} from '@sorami/local-api';
import { makeObservable, observable, runInAction } from 'mobx';
import { OwnWrites } from '../../platform/own-writes';
import type { PendingWrite } from '../../platform/pending-write-store';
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

/** A change of one box entry, as the server tells of it. */
export type BoxEntryChange = Extract<DeviceChange, { kind: 'put' | 'delete' }>;

type Entry<T> = { key: BoxKey; value: T; wire: string };

const keyId = (key: BoxKey) => (typeof key === 'number' ? `i${key}` : `s${key}`);

/**
 * A box as the app sees it: every entry in memory, read synchronously. A write changes memory
 * at once, tells the watchers, and goes to the server's box in call order; what other pages
 * write comes back through `follow`.
 */
export class Box<T> {
  /** Bumped on every change, for views that observe the box. */
  revision = 0;
  private entries = new Map<string, Entry<T>>();
  private sortedKeys: BoxKey[] | undefined;
  private readonly watchers = new Set<(change: BoxChange) => void>();
  private readonly ownWrites = new OwnWrites();
  private open = true;

  constructor(
    readonly name: string,
    private readonly codec: BoxCodec<T>,
    private readonly writes: () => WriteQueue,
    /** An entry that can't be read is left out and reported here. */
    private readonly onUnreadable: (key: BoxKey, error: unknown) => void = () => {},
  ) {
    makeObservable(this, { revision: observable });
  }

  /** Fills the box from the server's entries. */
  load(entries: [BoxKey, BoxValueJson][]): void {
    this.entries = this.readEntries(entries);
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
    this.set({ key, value, wire: JSON.stringify(wire) });
    const writeId = this.writes().enqueue({ kind: 'put', box: this.name, key, value: wire });
    this.ownWrites.wrote(keyId(key), writeId);
    this.changed([{ key, deleted: false }]);
  }

  delete(key: BoxKey): void {
    checkKey(key);
    this.remove(key);
    const writeId = this.writes().enqueue({ kind: 'delete', box: this.name, key });
    this.ownWrites.wrote(keyId(key), writeId);
    this.changed([{ key, deleted: true }]);
  }

  /** A change the server applied, made by this page or another. */
  follow(change: BoxEntryChange): void {
    if (!this.open || !this.ownWrites.shows(keyId(change.key), change.writeId)) return;
    const entry = change.kind === 'put' ? this.readEntry(change.key, change.value) : undefined;
    if (entry) this.set(entry);
    else this.remove(change.key);
    this.changed([{ key: change.key, deleted: !entry }]);
  }

  /**
   * Takes the server's entries, loaded afresh, with the origin's writes that still wait for
   * the server laid over them; tells the watchers of every entry that changed.
   */
  reload(entries: [BoxKey, BoxValueJson][], waiting: readonly PendingWrite[]): void {
    if (!this.open) return;
    const mine = waiting.flatMap((pending) => {
      const { write } = pending;
      if (write.kind === 'pref' || write.box !== this.name) return [];
      const value = write.kind === 'put' ? this.readEntry(write.key, write.value) : undefined;
      if (write.kind === 'put' && !value) return [];
      return [{ key: keyId(write.key), pending, value }];
    });
    const before = this.entries;
    const after = this.ownWrites.reloaded(this.readEntries(entries), before, mine);
    const changes: BoxChange[] = [];
    for (const [id, entry] of after) {
      if (before.get(id)?.wire !== entry.wire) changes.push({ key: entry.key, deleted: false });
    }
    for (const [id, entry] of before) {
      if (!after.has(id)) changes.push({ key: entry.key, deleted: true });
    }
    this.entries = after;
    if (changes.length === 0) return;
    this.sortedKeys = undefined;
    this.changed(changes);
  }

  /** Calls the listener after every change of an entry; gives the way to stop. */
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

  private set(entry: Entry<T>): void {
    const id = keyId(entry.key);
    if (!this.entriesOfOpenBox().has(id)) this.sortedKeys = undefined;
    this.entries.set(id, entry);
  }

  private remove(key: BoxKey): void {
    if (this.entriesOfOpenBox().delete(keyId(key))) this.sortedKeys = undefined;
  }

  private readEntries(entries: [BoxKey, BoxValueJson][]): Map<string, Entry<T>> {
    const read = new Map<string, Entry<T>>();
    for (const [key, json] of entries) {
      const entry = this.readEntry(key, json);
      if (entry) read.set(keyId(key), entry);
    }
    return read;
  }

  private readEntry(key: BoxKey, json: BoxValueJson): Entry<T> | undefined {
    try {
      return { key, value: this.codec.read(json), wire: JSON.stringify(json) };
    } catch (error) {
      this.onUnreadable(key, error);
      return undefined;
    }
  }

  private changed(changes: BoxChange[]): void {
    runInAction(() => (this.revision += 1));
    for (const change of changes) {
      for (const watcher of [...this.watchers]) watcher(change);
    }
  }
}

/** The server's box would refuse the key: refused here before memory changes. */
function checkKey(key: BoxKey): void {
  const problem = keyProblem(key);
  if (problem) throw new RangeError(problem);
}
