import { mkdir, open, rm, type FileHandle } from 'node:fs/promises';
import { resolve } from 'node:path';
import { writeFileAtomically } from '../atomic-file';
import type { FeedbackFileNames } from './feedback-file-names';

/** The feedback screenshots and their messages, side by side in the data dir; never deleted. */
export class FeedbackFiles {
  // One feedback at a time: a later one of the same second replaces both files of the first.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly dataDir: string) {}

  pathOf(name: string): string {
    // Absolute, so the mail app finds the attachment wherever it runs.
    return resolve(this.dataDir, name);
  }

  /** Writes the screenshot, then its message, each whole or not at all, and both or neither. */
  save(names: FeedbackFileNames, image: Uint8Array, message: Uint8Array): Promise<void> {
    const saved = this.queue.then(async () => {
      await mkdir(this.dataDir, { recursive: true });
      await writeFileAtomically(this.pathOf(names.image), image);
      try {
        await writeFileAtomically(this.pathOf(names.message), message);
      } catch (error) {
        // A screenshot without its message is no feedback; it would only take room.
        await rm(this.pathOf(names.image), { force: true });
        throw error;
      }
    });
    this.queue = saved.catch(() => undefined);
    return saved;
  }

  /** The saved message of that name, opened for reading, or nothing when there is none. */
  async openMessage(name: string): Promise<FileHandle | undefined> {
    try {
      return await open(this.pathOf(name), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }
}
