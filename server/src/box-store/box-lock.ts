import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { link, readFile, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';

/** Another live server holds the box. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

interface LockOwner {
  pid: number;
  host: string;
}

export interface LockOptions {
  /** How long a lock without a readable owner counts as held; 5 seconds by default. */
  ownerlessGraceMs?: number;
}

/** How often a lock that changes under our eyes is tried again before giving up. */
const maxAttempts = 50;
/** How long to let another taker finish before looking again. */
const claimWaitMs = 10;
/** Claims of claims are left only by a taker that died in its few moments of taking over. */
const maxClaimDepth = 3;

async function isAlive(pid: number): Promise<boolean> {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return !(await hasExited(pid));
}

/**
 * Whether the process has exited and only waits for its parent to reap it, as a server
 * stopped a moment ago may: it still answers signal 0. Only Linux's /proc tells; elsewhere
 * such a process counts as alive.
 */
async function hasExited(pid: number): Promise<boolean> {
  try {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
    // The state follows the command name, which is in parentheses and may hold anything.
    const state = stat.charAt(stat.lastIndexOf(')') + 2);
    return state === 'Z' || state === 'X';
  } catch {
    return false;
  }
}

function parseOwner(text: string): LockOwner | undefined {
  try {
    const owner = JSON.parse(text) as Partial<LockOwner>;
    return typeof owner.pid === 'number' && typeof owner.host === 'string'
      ? { pid: owner.pid, host: owner.host }
      : undefined;
  } catch {
    return undefined;
  }
}

/** One lock file as seen at one moment: which file it is and what it says. */
interface LockSighting {
  identity: string;
  text: string | undefined;
  ageMs: number;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code;

async function sight(path: string): Promise<LockSighting | undefined> {
  try {
    const stats = await stat(path, { bigint: true });
    // Gone between the two looks: so it is gone. Any other failure leaves it unreadable.
    const text = await readFile(path, 'utf8').catch((error: unknown) => {
      if (errorCode(error) === 'ENOENT') throw error;
      return undefined;
    });
    return {
      // A link keeps all of these; a new file has another inode or another time.
      identity: `${stats.dev}:${stats.ino}:${stats.mtimeNs}:${stats.size}:${text}`,
      text,
      ageMs: Date.now() - Number(stats.mtimeMs),
    };
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

/** Places the whole file at `path` in one step; false when a file is there already. */
async function placeWhole(path: string, content: string): Promise<boolean> {
  // Keep `lockTemporaryName` in step: a crash leaves this file, and a later start removes it.
  const temporary = `${path}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, content, { flag: 'wx' });
  try {
    await link(temporary, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await unlink(temporary).catch(() => undefined);
  }
}

/** The names `placeWhole` gives a lock or a claim while placing it, and no others. */
const lockTemporaryName = /^.+\.lock(?:\.takeover-[0-9a-f]{16})?\.\d+-[0-9a-f]{12}\.tmp$/;

export function isLockTemporary(name: string): boolean {
  return lockTemporaryName.test(name);
}

/** The name of the claim on one stale lock file: the same for every taker that saw it. */
function claimOf(path: string, stale: LockSighting): string {
  return `${path}.takeover-${createHash('sha256').update(stale.identity).digest('hex').slice(0, 16)}`;
}

interface Taking {
  me: LockOwner;
  ownerlessGraceMs: number;
}

/** Whether the lock sighted belongs to a process that may still be using it. */
async function isHeld(seen: LockSighting, { me, ownerlessGraceMs }: Taking): Promise<boolean> {
  const owner = seen.text === undefined ? undefined : parseOwner(seen.text);
  if (!owner) return seen.ageMs < ownerlessGraceMs;
  return owner.host === me.host && owner.pid !== me.pid && (await isAlive(owner.pid));
}

/**
 * Places our lock file at `path`, taking over a stale one; answers the lock that holds it
 * when another live process does. A stale lock is removed only by the one taker that holds
 * the claim named after that very file (a lock file of its own, taken the same way), and
 * only while it is still that file: nobody else can remove it meanwhile, so two takers
 * never remove each other's fresh lock.
 */
async function take(path: string, taking: Taking, depth = 0): Promise<LockSighting | undefined> {
  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    if (await placeWhole(path, JSON.stringify(taking.me))) return undefined;
    const seen = await sight(path);
    if (!seen) continue;
    if (await isHeld(seen, taking)) return seen;
    if (depth >= maxClaimDepth) break;
    const claim = claimOf(path, seen);
    if (await take(claim, taking, depth + 1)) {
      // Another taker is at it; its lock, or its failure, shows on the next attempt.
      await sleep(claimWaitMs);
      continue;
    }
    try {
      if ((await sight(path))?.identity === seen.identity) await unlink(path);
    } finally {
      await rm(claim, { force: true });
    }
  }
  throw new BoxLockedError(`The lock ${path} kept changing while it was being taken; try again`);
}

/** Locks this process is taking or holds. */
const heldHere = new Set<string>();
/** Those it holds: removed as the process exits, whatever ends it but a deadly signal. */
const ownedHere = new Set<string>();
process.on('exit', () => {
  for (const path of ownedHere) rmSync(path, { force: true });
});

/**
 * Takes the lock file of a box: refused while another live process on this machine holds
 * it, or while a lock without a readable owner is younger than the grace time; a lock
 * left by a process that is gone, or ownerless for longer, is taken over.
 */
export async function acquireLock(
  path: string,
  what: string,
  { ownerlessGraceMs = 5000 }: LockOptions = {},
): Promise<() => Promise<void>> {
  if (heldHere.has(path)) throw new BoxLockedError(`${what} is already open in this server`);
  heldHere.add(path);
  try {
    await takeLock(path, what, ownerlessGraceMs);
  } catch (error) {
    heldHere.delete(path);
    throw error;
  }
  ownedHere.add(path);
  return async () => {
    try {
      await rm(path, { force: true });
    } finally {
      ownedHere.delete(path);
      heldHere.delete(path);
    }
  };
}

async function takeLock(path: string, what: string, ownerlessGraceMs: number): Promise<void> {
  const holder = await take(path, { me: { pid: process.pid, host: hostname() }, ownerlessGraceMs });
  if (!holder) return;
  const owner = holder.text === undefined ? undefined : parseOwner(holder.text);
  throw new BoxLockedError(
    owner
      ? `${what} is in use by another Sorami server (process ${owner.pid}); stop it or choose another SORAMI_DATA_DIR`
      : `${what} is being opened by another Sorami server; try again`,
  );
}
