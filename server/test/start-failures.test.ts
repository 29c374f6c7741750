/*
 * Starts the real server process in conditions it cannot work in and compares its whole output and
 * exit code, so one extra line fails a case as surely as a wrong one. The cases differ in the
 * obstacle they build first: a port already held, a path that runs through a file, a folder
 * without write permission.
 */
import { chmod, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { describe, expect, it } from 'vitest';

/** What a start that failed printed, line by line, with its exit code. */
async function failedStart(env: Record<string, string>) {
  // Waits for the exit, so a start that succeeds by mistake shows as the case's timeout.
  const server = startServerProcess(env);
  const exit = await server.exit;
  return { exit, lines: server.output().trimEnd().split('\n') };
}

describe('a start that cannot go on says why in one line and exits 1', () => {
  it('on a port in use, leaving no lock in its data folder', async () => {
    // This server keeps running while the second one tries its port.
    const first = startServerProcess({});
    const port = new URL(await first.ready).port;
    const dataDir = await tempDir('sorami-port-taken-');
    expect(await failedStart({ SORAMI_PORT: port, SORAMI_DATA_DIR: dataDir })).toEqual({
      exit: 1,
      lines: [
        `Sorami could not start: port ${port} is in use, by another Sorami or another program; choose another with SORAMI_PORT or --port`,
      ],
    });
    expect((await readdir(dataDir)).filter((name) => name.includes('lock'))).toEqual([]);
  }, 30_000);

  it('on a data folder inside a file', async () => {
    const parent = await tempDir('sorami-data-file-');
    await writeFile(join(parent, 'file'), '');
    // A path below a regular file cannot be created, which the system reports as ENOTDIR.
    const dataDir = join(parent, 'file', 'sorami');
    expect(await failedStart({ SORAMI_DATA_DIR: dataDir })).toEqual({
      exit: 1,
      lines: [
        `Sorami could not start: the data folder ${dataDir} cannot be written (ENOTDIR); choose another with SORAMI_DATA_DIR or --data-dir`,
      ],
    });
  }, 30_000);

  // Permissions do not bind the superuser.
  it.skipIf(process.getuid?.() === 0)(
    'on a data folder this user may not write in',
    async () => {
      const dataDir = await tempDir('sorami-data-read-only-');
      // Read and enter, but not write.
      await chmod(dataDir, 0o500);
      try {
        expect(await failedStart({ SORAMI_DATA_DIR: dataDir })).toEqual({
          exit: 1,
          lines: [
            `Sorami could not start: the data folder ${dataDir} cannot be written (EACCES); choose another with SORAMI_DATA_DIR or --data-dir`,
          ],
        });
      } finally {
        // Given back even when the check fails, so that the folder can be handled normally
        // afterwards.
        await chmod(dataDir, 0o700);
      }
    },
    30_000,
  );
});
