/*
 * Runs the real server as a child process and checks its start, its stop and a failed start. Each
 * test may take 30 s, which leaves room for the launcher's own limits of 20 s to start and 5 s to
 * stop.
 */
import { access, readdir } from 'node:fs/promises';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { closedPortUrl, startSorami } from '../src/index';
import { tempDir } from '../src/vitest';

const missing = (path: string) => expect(access(path)).rejects.toThrow(/ENOENT/);

describe('the server launcher', () => {
  it('starts the real server on a free port with a data dir of its own, which stop removes', async () => {
    const server = await startSorami();
    // Ends the server even when an expectation below fails. After the explicit stop this second
    // call sends no signal, and its forced removal accepts a folder already gone.
    onTestFinished(() => server.stop());
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.demoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${server.url}/api/remote-config`)).status).toBe(200);
    await access(server.dataDir);

    await server.stop();
    // A server killed by a signal would give null, so 0 means it exited by itself.
    expect(await server.exit).toBe(0);
    await missing(server.dataDir);
    await expect(fetch(`${server.url}/api/remote-config`)).rejects.toThrow();
  }, 30_000);

  it('listens on the port it is told and keeps the data dir it is given', async () => {
    const dataDir = await tempDir('sorami-given-');
    const port = new URL(await closedPortUrl()).port;
    const server = await startSorami({ SORAMI_PORT: port, SORAMI_DATA_DIR: dataDir });
    onTestFinished(() => server.stop());
    expect(server.url).toBe(`http://127.0.0.1:${port}`);
    await server.stop();
    expect(await readdir(dataDir)).not.toEqual([]);
  }, 30_000);

  it('says why a server did not start, and leaves no data dir behind', async () => {
    const temp = await tempDir('sorami-launcher-temp-');
    // Must come before startSorami, which makes the data dir in this process under tmpdir(), and
    // that reads TMPDIR on each call.
    vi.stubEnv('TMPDIR', temp);
    onTestFinished(() => void vi.unstubAllEnvs());
    await expect(startSorami({ SORAMI_DEMO_CONFIG: 'roto' })).rejects.toThrow(
      /^The server did not start:\n.*Sorami could not start: SORAMI_DEMO_CONFIG must be one of/s,
    );
    // The child's compiler may cache there; only the data dir is the launcher's.
    expect((await readdir(temp)).filter((name) => name.startsWith('sorami-'))).toEqual([]);
  }, 30_000);
});
