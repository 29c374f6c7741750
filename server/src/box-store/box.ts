import { dirname } from 'node:path';
import type { BoxFiles } from './box-files';
import { compareKeys, type BoxKey } from '@sorami/local-api';
import type { BoxValue } from './box-value';
import { setAsideDamagedTail, type DamagedTail } from './damaged-tail';
import { countFramesByLength, encodeFrame, readLiveFrames, type Frame } from './frame-codec';

export interface CompactionRule {
  /** Compact when superseded and deleted frames outnumber the live ones and exceed this. */
  minDeadFrames: number;
  /** Told of a compaction that failed; the server logs it. */
  onFailure?: (error: unknown) => void;
}

export const defaultCompaction: CompactionRule = { minDeadFrames: 300 };

export interface DamageWatch {
  /** The clock a set-aside tail is named after; the real one by default. */
  now?: () => Date;
  /** Told of a damaged tail once it is set aside and cut off; the server logs it. */
  onSetAside?: (tail: DamagedTail) => void;
}

const keyId = (key: BoxKey) => (typeof key === 'number' ? `i${key}` : `s${key}`);

/**
 * One box: its entries in memory and a file of frames appended in call order. A write is
 * acknowledged only once its frame is synced, and memory follows the file.
 */
export class Box {
  private readonly entries = new Map<string, { key: BoxKey; value: BoxValue }>();
  private sortedKeys: BoxKey[] | undefined;
  private length = 0;
  private frames = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(
    private readonly files: BoxFiles,
    readonly path: string,
    private readonly compaction: CompactionRule,
  ) {}

  /**
   * Opens the file: keeps every whole frame up to the first bad one, and cuts the file there,
   * as the format says, once a copy of what is cut off is set aside. A tail that can't be set
   * aside stops the open, and the file stays as it is.
   */
  static async open(
    files: BoxFiles,
    path: string,
    compaction: CompactionRule = defaultCompaction,
    damage: DamageWatch = {},
  ): Promise<Box> {
    const box = new Box(files, path, compaction);
    await box.resolveCompaction();
    const bytes = (await files.read(path)) ?? new Uint8Array();
    const { live, frameCount, goodLength } = readLiveFrames(bytes);
    if (goodLength < bytes.length) {
      const tail = bytes.subarray(goodLength);
      const at = (damage.now ?? (() => new Date()))();
      const copy = await setAsideDamagedTail(files, path, tail, at).catch((error: unknown) => {
        throw new Error(
          `The box file ${path} is damaged after byte ${goodLength}, and its last ${tail.length} bytes could not be set aside, so it was left as it is: ${(error as Error).message}`,
          { cause: error },
        );
      });
      await files.truncate(path, goodLength);
      await files.sync(path);
      damage.onSetAside?.({
        path,
        copy,
        cutBytes: tail.length,
        cutFrames: countFramesByLength(tail),
        keptFrames: frameCount,
      });
    }
    for (const frame of live) box.apply(frame);
    box.length = goodLength;
    box.frames = frameCount;
    return box;
  }

  get size(): number {
    return this.entries.size;
  }

  /** Superseded and deleted frames still in the file. */
  get deadFrames(): number {
    return this.frames - this.entries.size;
  }

  get fileLength(): number {
    return this.length;
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.entries.get(keyId(key))?.value;
  }

  /** Every entry in key order. */
  list(): [BoxKey, BoxValue][] {
    this.sortedKeys ??= [...this.entries.values()].map((entry) => entry.key).sort(compareKeys);
    return this.sortedKeys.map((key) => [key, this.get(key) as BoxValue]);
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.append({ key, value });
  }

  delete(key: BoxKey): Promise<void> {
    return this.append({ key });
  }

  /** Rewrites the file with only the live frames. */
  compact(): Promise<void> {
    return this.serialised(() => this.rewrite());
  }

  close(): Promise<void> {
    return this.serialised(async () => {
      this.closed = true;
      await this.files.close(this.path);
    });
  }

  private append(frame: Frame): Promise<void> {
    // Encoding first: a key or value the store can't hold never touches the file.
    const bytes = encodeFrame(frame);
    return this.serialised(async () => {
      try {
        await this.files.write(this.path, this.length, bytes);
        await this.files.sync(this.path);
      } catch (error) {
        // Whatever part of the frame reached the file is cut, or overwritten by the next one.
        await this.files.truncate(this.path, this.length).catch(() => undefined);
        throw error;
      }
      this.length += bytes.length;
      this.frames += 1;
      this.apply(frame);
      if (this.deadFrames > this.entries.size && this.deadFrames > this.compaction.minDeadFrames) {
        // The write itself is durable; a compaction that fails is tried again on a later one.
        await this.rewrite().catch((error: unknown) => this.compaction.onFailure?.(error));
      }
    });
  }

  private serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`The box ${this.path} is closed`);
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private apply(frame: Frame): void {
    const id = keyId(frame.key);
    const known = this.entries.has(id);
    if (frame.value) this.entries.set(id, { key: frame.key, value: frame.value });
    else this.entries.delete(id);
    if (known !== this.entries.has(id)) this.sortedKeys = undefined;
  }

  private get compactPath(): string {
    return `${this.path}.compact`;
  }

  /**
   * Writes the live frames to a new file, syncs it and renames it over the old one. Until
   * the rename the old file stands whole; after it, the new one.
   */
  private async rewrite(): Promise<void> {
    const live = this.list().map(([key, value]) => encodeFrame({ key, value }));
    const bytes = Buffer.concat(live);
    await this.files.remove(this.compactPath);
    try {
      await this.files.write(this.compactPath, 0, bytes);
      await this.files.sync(this.compactPath);
      await this.files.rename(this.compactPath, this.path);
    } catch (error) {
      // The old file still stands; a half-written copy would only take room a full disk lacks.
      await this.files.remove(this.compactPath).catch(() => undefined);
      throw error;
    }
    this.length = bytes.length;
    this.frames = live.length;
    await this.files.syncDir(dirname(this.path));
  }

  /** A compaction cut short: the old file is whole while it exists, else the new one is. */
  private async resolveCompaction(): Promise<void> {
    if (!(await this.files.exists(this.compactPath))) return;
    if (await this.files.exists(this.path)) await this.files.remove(this.compactPath);
    else await this.files.rename(this.compactPath, this.path);
  }
}
