/*
 * Tests who gets a box's lock file and when an existing one may be taken over. Real processes race
 * for the same path, since only separate processes can show that taking a lock is atomic between
 * them. After that, prepared lock files with a chosen content and age are tried one at a time. A
 * last test, on Linux alone, covers an owner that has exited but still has an entry in the process
 * table.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { acquireLock, BoxLockedError } from '../../src/box-store/box-lock';

// Beyond the largest process id Linux hands out.
const deadPid = 2 ** 22 + 17;
const deadOwner = JSON.stringify({ pid: deadPid, host: hostname() });
/**
 * A function, so the age is counted from the moment a test sets it and not from when the module
 * loaded.
 */
const aMinuteAgo = () => new Date(Date.now() - 60_000);

/**
 * What a racer sends back; `path` ties the answer to its round, and `reason` is read only for
 * those that lost.
 */
interface Answer {
  path: string;
  won: boolean;
  reason?: string;
}

/** Racer processes, each answering every lock path it is sent with whether it took it. */
async function racers(count: number) {
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  const script = fileURLToPath(new URL('./lock-racer.ts', import.meta.url));
  // Node needs the tsx hook to run the TypeScript racer. The working directory is three levels
  // above this one, and tsx is looked up from there.
  const children: ChildProcess[] = Array.from({ length: count }, () =>
    fork(script, [], { cwd: root, execArgv: ['--import', 'tsx'], stdio: 'ignore' }),
  );
  // Registered before the wait below, so the racers are killed even if one of them never reports.
  onTestFinished(() => {
    for (const child of children) child.kill('SIGKILL');
  });
  // A racer's first message means it is up. Waiting for all of them keeps differences in start-up
  // time out of the race.
  await Promise.all(
    children.map((child) => new Promise((resolve) => child.once('message', resolve))),
  );
  /** Sends the path to every racer at once and gives their answers. */
  return (path: string) =>
    Promise.all(
      children.map(
        (child) =>
          new Promise<Answer>((resolve) => {
            const answer = (message: Answer) => {
              // Only the answer for this path counts; the listener stays on until that one comes.
              if (message.path !== path) return;
              child.off('message', answer);
              resolve(message);
            };
            // Listens before sending, so the answer cannot slip past.
            child.on('message', answer);
            child.send(path);
          }),
      ),
    );
}

describe('box lock', () => {
  it('has exactly one owner however many processes race for it, fresh or left stale', async () => {
    const dir = await tempDir('sorami-lock-race-');
    const race = await racers(8);
    // Three starting points: nothing there, an owner that is gone, and an empty file old enough to
    // count as abandoned.
    const setups: [string, (path: string) => Promise<void>][] = [
      ['no lock', async () => {}],
      ['the lock of a dead process', (path) => writeFile(path, deadOwner)],
      [
        'an old empty lock',
        async (path) => {
          await writeFile(path, '');
          await utimes(path, aMinuteAgo(), aMinuteAgo());
        },
      ],
    ];
    const owners: string[] = [];
    // 45 rounds over three set-ups make 15 races of each kind.
    for (let round = 0; round < 45; round += 1) {
      const [what, setUp] = setups[round % setups.length] as (typeof setups)[number];
      // A new path for every round, so a lock won earlier cannot decide a later race.
      const path = join(dir, `box-${round}.lock`);
      await setUp(path);
      const answers = await race(path);
      const winners = answers.filter((answer) => answer.won).length;
      // Collected and compared after the loop, so a failure shows every round's count and not just
      // the first bad one.
      owners.push(`${what}: ${winners}`);
      for (const answer of answers.filter((answer) => !answer.won)) {
        expect(answer.reason).toMatch(
          /^BoxLockedError: The box is in use by another Sorami server/,
        );
      }
    }
    expect(owners).toEqual(
      Array.from({ length: 45 }, (_, round) => `${setups[round % 3]?.[0]}: 1`),
    );
    // Only the locks are left: no temporary file and no claim.
    expect((await readdir(dir)).filter((name) => !name.endsWith('.lock'))).toEqual([]);
  }, 60_000);

  const fresh = () => new Date();
  // An owner that can be read is judged by host and process, whatever the file's age: a live one
  // is respected even after a minute. A lock that cannot be read is judged by age, since a fresh
  // one may be half-way through being written. The parent process serves as the live owner because
  // it is sure to be running.
  it.each([
    ['a lock of a dead process', deadOwner, fresh, 'taken'],
    [
      'an empty lock just made',
      '',
      fresh,
      'The box is being opened by another Sorami server; try again',
    ],
    ['an empty lock a minute old', '', aMinuteAgo, 'taken'],
    [
      'a lock of unreadable text just made',
      '{"pid":',
      fresh,
      'The box is being opened by another Sorami server; try again',
    ],
    ['a lock of unreadable text a minute old', '{"pid":', aMinuteAgo, 'taken'],
    [
      'a lock of a process on another machine',
      JSON.stringify({ pid: process.ppid, host: 'elsewhere' }),
      fresh,
      'taken',
    ],
    [
      'a lock of a live process',
      JSON.stringify({ pid: process.ppid, host: hostname() }),
      aMinuteAgo,
      `The box is in use by another Sorami server (process ${process.ppid}); stop it or choose another SORAMI_DATA_DIR`,
    ],
  ])('finds %s', async (_, content, time, outcome) => {
    const path = join(await tempDir('sorami-lock-'), 'box.lock');
    await writeFile(path, content);
    // Set after the write, which would otherwise reset the time to now.
    await utimes(path, time(), time());
    const taken = acquireLock(path, 'The box');
    if (outcome === 'taken') {
      const release = await taken;
      await release();
    } else {
      // Given an error object, `toThrow` compares the message, so the whole text is checked.
      await expect(taken).rejects.toThrow(new BoxLockedError(outcome));
    }
  });

  // A server stopped a moment ago may not be reaped yet: it still answers signal 0.
  it.skipIf(process.platform !== 'linux')(
    'takes over the lock of a process that has exited but is not reaped yet',
    async () => {
      // The shell becomes a sleep that never reaps its child.
      const parent = spawn('sh', ['-c', 'sleep 0.1 & echo $!; exec sleep 30'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      onTestFinished(() => void parent.kill('SIGKILL'));
      // The shell's `echo $!` prints the id of the background sleep, so the first chunk is that
      // number.
      const [line] = (await once(parent.stdout, 'data')) as [Buffer];
      const pid = Number(line.toString().trim());
      // The third field of the stat file is the process state. Splitting on spaces works because
      // the command's name has none in it.
      const state = async () => (await readFile(`/proc/${pid}/stat`, 'utf8')).split(' ')[2];
      // "Z" marks a zombie. The test must wait for it, because until the short sleep ends the
      // owner really is alive and the lock would be refused.
      await vi.waitFor(async () => expect(await state()).toBe('Z'), { timeout: 5_000 });
      const path = join(await tempDir('sorami-lock-'), 'box.lock');
      await writeFile(path, JSON.stringify({ pid, host: hostname() }));
      const release = await acquireLock(path, 'The box');
      await release();
    },
  );
});
