import { open, readdir, readFile, rename, rm, stat, type FileHandle } from 'node:fs/promises';

/** The file operations a box makes, small enough that a test can fail any one of them. */
export interface BoxFiles {
  /** The whole file, or undefined when there is none. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** Writes at an offset, creating the file when needed. */
  write(path: string, offset: number, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Makes what was written to the file durable. */
  sync(path: string): Promise<void>;
  /** Makes a rename or creation in the folder durable. */
  syncDir(dir: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files in a folder. */
  list(dir: string): Promise<string[]>;
  /** Lets go of the file's handle. */
  close(path: string): Promise<void>;
}

/** Box files on the real file system, keeping one handle per open file. */
export class NodeBoxFiles implements BoxFiles {
  private readonly handles = new Map<string, Promise<FileHandle>>();

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return await readFile(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async write(path: string, offset: number, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(path);
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await handle.write(
        bytes,
        written,
        bytes.length - written,
        offset + written,
      );
      written += bytesWritten;
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    await (await this.handle(path)).truncate(length);
  }

  async sync(path: string): Promise<void> {
    await (await this.handle(path)).sync();
  }

  async syncDir(dir: string): Promise<void> {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.close(from);
    await this.close(to);
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await this.close(path);
    await rm(path, { force: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  list(dir: string): Promise<string[]> {
    return readdir(dir);
  }

  async close(path: string): Promise<void> {
    const handle = this.handles.get(path);
    if (!handle) return;
    this.handles.delete(path);
    await (await handle).close();
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.handles.keys()].map((path) => this.close(path)));
  }

  private handle(path: string): Promise<FileHandle> {
    let handle = this.handles.get(path);
    if (!handle) {
      handle = open(path, 'a+').then(async (appendHandle) => {
        // 'a+' creates the file; positional writes need a handle opened without append.
        await appendHandle.close();
        return open(path, 'r+');
      });
      this.handles.set(path, handle);
      handle.catch(() => this.handles.delete(path));
    }
    return handle;
  }
}
