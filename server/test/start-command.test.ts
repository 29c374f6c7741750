/*
 * Runs the start script as a child process with a data folder of its own, gathers both of its
 * outputs into one string until the listening line is there, and compares that whole text.
 * Whatever the result, the child is stopped before its folder is removed.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

// On a fresh clone the app is not built yet, so this also covers the build that start runs.
it('npm start prints the demo line, the data folder and the start line last, and nothing else', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorami-start-'));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, SORAMI_PORT: '0', SORAMI_DATA_DIR: dataDir, SORAMI_OPEN_BROWSER: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listened for before anything is awaited, so that an early exit is not missed; both the wait
  // below and the cleanup use it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        // A chunk may end inside a line, so all the text so far is matched, and the newline proves
        // that the port is complete.
        if (/^Sorami listening on .*\n/m.test(output)) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      // After the wait has resolved, this rejection has no effect.
      void exited.then(() => reject(new Error(`start exited:\n${output}`)));
    });
    expect(output.trimEnd().split('\n')).toEqual([
      expect.stringMatching(/^Sorami demo mode: the made-up catalogue is served at http:\/\/\S+$/),
      `Sorami keeps its data in ${dataDir}`,
      expect.stringMatching(/^Sorami listening on http:\/\/127\.0\.0\.1:\d+$/),
    ]);
  } finally {
    child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  }
}, 60_000);
