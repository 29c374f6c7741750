import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { isAtomicTemporary } from './atomic-file';
import { isLockTemporary } from './box-store/box-lock';

/** A lock's temporary file lives for a moment; one older than this was left by a crash. */
const lockTemporaryMaxAgeMs = 60_000;

/**
 * Removes the temporary files a crash left in the data dir, known by the exact names our
 * writers give them; every other file stays. Meant for a start that holds the boxes' locks:
 * no other server writes there then, but one that is starting may be placing a lock, so a
 * lock's temporary goes only once it is old. A file that can't be removed stays, harmless.
 */
export async function removeStaleTemporaries(
  dataDir: string,
  now: () => number = Date.now,
): Promise<string[]> {
  const names = await readdir(dataDir).catch(() => []);
  const removed: string[] = [];
  for (const name of names) {
    const path = join(dataDir, name);
    if (isLockTemporary(name)) {
      const modified = await stat(path).then(
        (stats) => stats.mtimeMs,
        () => undefined,
      );
      if (modified === undefined || now() - modified < lockTemporaryMaxAgeMs) continue;
    } else if (!isAtomicTemporary(name)) {
      continue;
    }
    if (
      await rm(path).then(
        () => true,
        () => false,
      )
    )
      removed.push(name);
  }
  return removed;
}
