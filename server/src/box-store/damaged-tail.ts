import { basename, dirname, join } from 'node:path';
import type { BoxFiles } from './box-files';

/** How many set-aside tails of one box are kept; older ones are removed. */
const keptDamagedTails = 3;

/** The damaged end of a box file, cut off at open after a copy was set aside. */
export interface DamagedTail {
  /** The box file. */
  path: string;
  /** The copy of the bytes cut off. */
  copy: string;
  cutBytes: number;
  /** How many frames the cut bytes seem to hold, when their lengths add up. */
  cutFrames: number | undefined;
  /** The whole frames kept before the damage. */
  keptFrames: number;
}

/**
 * Copies the damaged end of a box file beside it, as `<file>.damaged-<milliseconds>` (as an
 * unreadable preferences file is kept), synced before the box file may be cut. Only the
 * newest `keptDamagedTails` copies of the box stay. A crash in here leaves the box file
 * whole, so the next open sets its tail aside again.
 */
export async function setAsideDamagedTail(
  files: BoxFiles,
  path: string,
  tail: Uint8Array,
  at: Date,
): Promise<string> {
  const copy = `${path}.damaged-${at.getTime()}`;
  await files.remove(copy);
  try {
    await files.write(copy, 0, tail);
    await files.sync(copy);
  } finally {
    await files.close(copy);
  }
  await files.syncDir(dirname(path));
  // A copy too many takes room but loses nothing; the next damage tries again.
  await removeOldCopies(files, path).catch(() => undefined);
  return copy;
}

async function removeOldCopies(files: BoxFiles, path: string): Promise<void> {
  const prefix = `${basename(path)}.damaged-`;
  const timeOf = (name: string) => Number(name.slice(prefix.length));
  const copies = (await files.list(dirname(path)))
    .filter((name) => name.startsWith(prefix) && /^\d+$/.test(name.slice(prefix.length)))
    .sort((a, b) => timeOf(b) - timeOf(a));
  for (const name of copies.slice(keptDamagedTails)) {
    await files.remove(join(dirname(path), name));
  }
}
