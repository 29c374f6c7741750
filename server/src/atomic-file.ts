import { randomBytes } from 'node:crypto';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Writes a file whole or not at all: a new file beside it, synced, renamed over the old one,
 * so a crash or a failed write leaves the old file or the new one, never half of either.
 * Each write has its own temporary name, so two writes of one path never share it.
 */
export async function writeFileAtomically(path: string, data: string | Uint8Array): Promise<void> {
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  // Keep `temporaryName` in step: a crash leaves this file, and the next start removes it.
  try {
    await writeFile(temporary, data);
    await syncPath(temporary, 'r+');
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncPath(dirname(path), 'r');
}

/** The names `writeFileAtomically` gives its temporary files, and no others. */
const temporaryName = /^.+\.[0-9a-f]{12}\.tmp$/;

export function isAtomicTemporary(name: string): boolean {
  return temporaryName.test(name);
}

async function syncPath(path: string, flags: string): Promise<void> {
  const handle = await open(path, flags);
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
