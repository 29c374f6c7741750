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
export async function removeStaleTemporaries(dataDir: string): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await readdir(dataDir).catch(() => [])) {
    const path = join(dataDir, name);
    if (!(await isLeftOver(path, name))) continue;
    try {
      await rm(path);
      removed.push(name);
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}

async function isLeftOver(path: string, name: string): Promise<boolean> {
  if (isAtomicTemporary(name)) return true;
  if (!isLockTemporary(name)) return false;
  const stats = await stat(path).catch(() => undefined);
  return stats !== undefined && Date.now() - stats.mtimeMs >= lockTemporaryMaxAgeMs;
}
