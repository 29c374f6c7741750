import { appendFile, mkdir, rename, stat, truncate } from 'node:fs/promises';
import { dirname, extname } from 'node:path';

export interface Rotation {
  /** A file that would grow past this many bytes is set aside first. */
  maxBytes: number;
  /** How many files set aside are kept: `name.1.jsonl` (the newest) to `name.<keep>.jsonl`. */
  keep: number;
}

export const defaultRotation: Rotation = { maxBytes: 5 * 1024 * 1024, keep: 3 };

/**
 * A file of one JSON document a line, appended to one line at a time. It never grows past
 * the rotation's size: the full file is set aside, and the oldest set aside is dropped.
 */
export class JsonLinesFile {
  // Each append waits for the one before, so lines land whole and in the order they came.
  private tail: Promise<void> = Promise.resolve();
  private size: number | undefined;

  constructor(
    readonly path: string,
    private readonly rotation: Rotation = defaultRotation,
  ) {}

  /** The path of the file set aside `age` rotations ago: `analytics.2.jsonl`. */
  private setAside(age: number): string {
    const extension = extname(this.path);
    return `${this.path.slice(0, this.path.length - extension.length)}.${age}${extension}`;
  }

  append(record: object): Promise<void> {
    const line = `${JSON.stringify(record)}\n`;
    const bytes = Buffer.byteLength(line);
    const written = this.tail.then(async () => {
      await mkdir(dirname(this.path), { recursive: true });
      this.size ??= await stat(this.path).then(
        (stats) => stats.size,
        () => 0,
      );
      if (this.size > 0 && this.size + bytes > this.rotation.maxBytes) await this.rotate();
      const before = this.size;
      try {
        await appendFile(this.path, line, 'utf8');
      } catch (error) {
        // A full disk may take part of the line: cut it, so the next line starts a line.
        await truncate(this.path, before).catch(() => undefined);
        throw error;
      }
      this.size += bytes;
    });
    this.tail = written.catch(() => {
      // The cut may have failed too; look at the file again.
      this.size = undefined;
    });
    return written;
  }

  private async rotate(): Promise<void> {
    // Renaming onto the oldest replaces it, so that one is dropped.
    for (let age = this.rotation.keep - 1; age >= 1; age -= 1) {
      await rename(this.setAside(age), this.setAside(age + 1)).catch(ignoreMissing);
    }
    await rename(this.path, this.setAside(1)).catch(ignoreMissing);
    this.size = 0;
  }
}

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}
