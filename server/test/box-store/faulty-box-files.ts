import { NodeBoxFiles, type BoxFiles } from '../../src/box-store/box-files';

export class Crash extends Error {}

/**
 * Real files that stop working after a given number of operations, as if the process died
 * there: the failing write leaves half its bytes, and nothing after it happens.
 */
export class FaultyBoxFiles implements BoxFiles {
  readonly inner = new NodeBoxFiles();
  private budget = Infinity;
  crashed = false;

  /** From now on, operation number `operations` + 1 fails. */
  arm(operations: number): void {
    this.budget = operations;
  }

  private step(): void {
    if (this.crashed || this.budget <= 0) {
      this.crashed = true;
      throw new Crash('crashed');
    }
    this.budget -= 1;
  }

  read(path: string) {
    this.step();
    return this.inner.read(path);
  }

  async write(path: string, offset: number, bytes: Uint8Array) {
    if (!this.crashed && this.budget <= 0) {
      await this.inner.write(path, offset, bytes.subarray(0, Math.ceil(bytes.length / 2)));
    }
    this.step();
    return this.inner.write(path, offset, bytes);
  }

  truncate(path: string, length: number) {
    this.step();
    return this.inner.truncate(path, length);
  }

  sync(path: string) {
    this.step();
    return this.inner.sync(path);
  }

  syncDir(dir: string) {
    this.step();
    return this.inner.syncDir(dir);
  }

  rename(from: string, to: string) {
    this.step();
    return this.inner.rename(from, to);
  }

  remove(path: string) {
    this.step();
    return this.inner.remove(path);
  }

  exists(path: string) {
    this.step();
    return this.inner.exists(path);
  }

  list(dir: string) {
    this.step();
    return this.inner.list(dir);
  }

  close(path: string) {
    return this.inner.close(path);
  }
}
