import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

/** A file of one JSON document a line, appended to one line at a time. */
export class JsonLinesFile {
  // Each append waits for the one before, so lines land whole and in the order they came.
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly path: string) {}

  append(record: object): Promise<void> {
    const line = `${JSON.stringify(record)}\n`;
    const written = this.tail.then(async () => {
      await mkdir(dirname(this.path), { recursive: true });
      await appendFile(this.path, line, 'utf8');
    });
    this.tail = written.catch(() => undefined);
    return written;
  }
}
