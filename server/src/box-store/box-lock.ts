import { hostname } from 'node:os';
import { readFile, rm, writeFile } from 'node:fs/promises';

/** Another live server holds the box. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

interface LockOwner {
  pid: number;
  host: string;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function ownerOf(path: string): Promise<LockOwner | undefined> {
  try {
    const owner = JSON.parse(await readFile(path, 'utf8')) as Partial<LockOwner>;
    return typeof owner.pid === 'number' && typeof owner.host === 'string'
      ? { pid: owner.pid, host: owner.host }
      : undefined;
  } catch {
    return undefined;
  }
}

const heldHere = new Set<string>();

/**
 * Takes the lock file of a box: refused while another live process on this machine holds
 * it; a lock left by a process that is gone is taken over.
 */
export async function acquireLock(path: string, what: string): Promise<() => Promise<void>> {
  if (heldHere.has(path)) throw new BoxLockedError(`${what} is already open in this server`);
  const me: LockOwner = { pid: process.pid, host: hostname() };
  const content = JSON.stringify(me);
  try {
    await writeFile(path, content, { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const owner = await ownerOf(path);
    if (owner && owner.host === me.host && owner.pid !== me.pid && isAlive(owner.pid)) {
      throw new BoxLockedError(
        `${what} is in use by another Sorami server (process ${owner.pid}); stop it or choose another SORAMI_DATA_DIR`,
      );
    }
    await writeFile(path, content);
  }
  heldHere.add(path);
  return async () => {
    heldHere.delete(path);
    await rm(path, { force: true });
  };
}
