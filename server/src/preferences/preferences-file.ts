import { readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { PreferenceMap, PreferenceValue } from '@sorami/local-api';
import { writeFileAtomically } from '../atomic-file';

/**
 * The device's preferences as one JSON file. Each change rewrites it whole: a new file,
 * synced, renamed over the old one, so a crash leaves the old or the new file, never half.
 */
export class PreferencesFile {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    private values: PreferenceMap,
  ) {}

  static async open(dataDir: string): Promise<PreferencesFile> {
    const path = join(dataDir, 'preferences.json');
    let values: PreferenceMap = {};
    try {
      const parsed = JSON.parse(await readFile(path, 'utf8')) as unknown;
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        values = parsed as PreferenceMap;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        // Keep the unreadable file for a person to look at, and start afresh.
        await rename(path, `${path}.unreadable-${Date.now()}`).catch(() => undefined);
      }
    }
    return new PreferencesFile(path, values);
  }

  all(): PreferenceMap {
    return { ...this.values };
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    const run = this.queue.then(async () => {
      const next = { ...this.values, [key]: value };
      await writeFileAtomically(this.path, `${JSON.stringify(next, null, 2)}\n`);
      this.values = next;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
