/*
 * Checks that the demo catalogue comes back at the same address from run to run, by way of a file
 * in the data folder. The tests bring that file into some state, through an earlier run or by
 * writing it directly, then start the catalogue and compare its URL, its earlier origins and the
 * file left behind. A run has two steps, starting and then `remember`, which writes the address
 * down. The last groups check how earlier origins reach the page's settings and restart the real
 * server as a process.
 */
import { access, readFile, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import { startDemoSite } from '@sorami/demo-site';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import {
  DEMO_SITE_FILE,
  EARLIER_ORIGINS_KEPT,
  startRememberedDemoSite,
} from '../src/remembered-demo-site';
import { readSettings } from '../src/settings';

const dataDir = () => tempDir('sorami-demo-address-');

/** One run of the demo catalogue as the server makes it: started and remembered; `end` ends it. */
async function run(dir: string) {
  const demo = await startRememberedDemoSite(dir);
  // A test may call `end` itself and the hook calls it again afterwards; the flag turns that later
  // call into a no-op, so the site is not closed twice.
  let running = true;
  const end = async () => {
    if (running) await demo.site.close();
    running = false;
  };
  // Registered before `remember`, so the site is closed even if that step throws.
  onTestFinished(end);
  await demo.remember();
  return { ...demo, end };
}

async function stored(dir: string): Promise<unknown> {
  return JSON.parse(await readFile(join(dir, DEMO_SITE_FILE), 'utf8'));
}

/** Holds a loopback port, as another program would; let go when the test ends. */
async function holdPort(port = 0): Promise<number> {
  const server: Server = createServer();
  // Port 0 lets the system pick a free port. A given port that is already taken emits `error`,
  // which rejects the promise instead of leaving the test to hang.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // Read back from the socket, since with port 0 the number is known only once the server listens.
  return (server.address() as AddressInfo).port;
}

/**
 * A URL that names no port has an empty port text, which becomes 0 here; the origins used in these
 * tests name theirs.
 */
const portOf = (url: string) => Number(new URL(url).port);

describe('the demo catalogue across runs', () => {
  it('writes its origin down on the first run, with no earlier ones', async () => {
    const dir = await dataDir();
    const first = await run(dir);
    expect(first.earlierOrigins).toEqual([]);
    expect(await stored(dir)).toEqual({ origin: first.site.url, earlierOrigins: [] });
  });

  it('gets the same port on the next run, and the catalogue answers there', async () => {
    const dir = await dataDir();
    const first = await run(dir);
    // The first run has to let go of its port before the second can listen on it.
    await first.end();

    const second = await run(dir);
    expect(second.site.url).toBe(first.site.url);
    expect(second.earlierOrigins).toEqual([]);
    expect((await fetch(`${second.site.url}/`)).status).toBe(200);
  });

  it('takes a free port when the remembered one is busy, and keeps the old origin as an earlier one', async () => {
    const dir = await dataDir();
    const first = await run(dir);
    await first.end();
    // Taking the port between the two runs forces the second one to move.
    await holdPort(portOf(first.site.url));

    const second = await run(dir);
    expect(second.site.url).not.toBe(first.site.url);
    expect(second.earlierOrigins).toEqual([first.site.url]);
    expect(await stored(dir)).toEqual({
      origin: second.site.url,
      earlierOrigins: [first.site.url],
    });

    // The port it moved to is the one asked for next time.
    await second.end();
    const third = await run(dir);
    expect(third.site.url).toBe(second.site.url);
    expect(third.earlierOrigins).toEqual([first.site.url]);
  });

  it(`keeps the last ${EARLIER_ORIGINS_KEPT} earlier origins, each once`, async () => {
    const dir = await dataDir();
    // The port stays held during the test, so the run cannot have `latest` again and must count it
    // as an earlier origin.
    const latest = `http://127.0.0.1:${await holdPort()}`;
    const older = Array.from(
      { length: EARLIER_ORIGINS_KEPT },
      (_, index) => `http://127.0.0.1:${2000 + index}`,
    );
    // `latest` stands both as the current origin and inside the list, which is how a duplicate
    // could arise.
    await writeFile(
      join(dir, DEMO_SITE_FILE),
      JSON.stringify({ origin: latest, earlierOrigins: [latest, ...older] }),
    );
    const demo = await run(dir);
    // The oldest come first and drop out first. With a limit of 3, for example, 2000, 2001, 2002
    // and `latest` make four distinct origins, so 2000 goes and 2001, 2002 and `latest` stay.
    expect(demo.earlierOrigins).toEqual([...older.slice(1), latest]);
  });

  it('does not count the origin it has again among the earlier ones', async () => {
    const dir = await dataDir();
    // Started and closed at once just to learn a port that is free, so the run below can take it.
    const free = await startDemoSite();
    await free.close();
    const earlier = 'http://127.0.0.1:2000';
    await writeFile(
      join(dir, DEMO_SITE_FILE),
      JSON.stringify({ origin: free.url, earlierOrigins: [free.url, earlier] }),
    );
    const demo = await run(dir);
    expect(demo.site.url).toBe(free.url);
    // The regained origin was in the stored list too, so it has to be filtered out there as well
    // as not added.
    expect(demo.earlierOrigins).toEqual([earlier]);
  });

  // The first two texts do not parse at all; the others are valid JSON whose content is not
  // accepted. Either way the run must begin with an empty list and leave a well-formed file.
  it.each([
    ['no JSON', '{"origin": "http://127.0.0.1:'],
    ['an empty file', ''],
    ['another shape', '[1, 2]'],
    ['a port given alone', '{"port": 45123, "earlierOrigins": []}'],
    ['an origin without a port', '{"origin": "http://127.0.0.1", "earlierOrigins": []}'],
    ['an origin with a path', '{"origin": "http://127.0.0.1:45123/x", "earlierOrigins": []}'],
    ['an origin of another scheme', '{"origin": "ftp://127.0.0.1:45123", "earlierOrigins": []}'],
    [
      'earlier origins that are no list',
      '{"origin": "http://127.0.0.1:45123", "earlierOrigins": "x"}',
    ],
  ])('starts on a free port from a file holding %s, and mends the file', async (_case, text) => {
    const dir = await dataDir();
    await writeFile(join(dir, DEMO_SITE_FILE), text);
    const demo = await run(dir);
    expect(demo.earlierOrigins).toEqual([]);
    expect((await fetch(`${demo.site.url}/`)).status).toBe(200);
    expect(await stored(dir)).toEqual({ origin: demo.site.url, earlierOrigins: [] });
  });

  it('still runs when its address cannot be written down, and says so', async () => {
    const dir = await dataDir();
    // Silences the expected warning and records it; the hook puts the real `console.warn` back for
    // the tests that follow.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    onTestFinished(() => warn.mockRestore());
    // The folder `gone` was never made, so writing into it fails with ENOENT. `run` is not used
    // here because the outcome of `remember` is itself what is checked.
    const demo = await startRememberedDemoSite(join(dir, 'gone'));
    onTestFinished(() => demo.site.close());

    await expect(demo.remember()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Sorami could not remember the demo catalogue's address: .*ENOENT/),
    );
    expect((await fetch(`${demo.site.url}/`)).status).toBe(200);
  });
});

describe("the page's earlier site origins", () => {
  const demoUrl = 'http://127.0.0.1:45123';
  const earlier = ['http://127.0.0.1:45000'];

  it.each([
    ['demo mode', {}, earlier],
    ['a site of its own', { SORAMI_SITE_URL: 'https://site.example' }, []],
  ])('in %s: %j', (_case, env, expected) => {
    // Both cases pass the same demo URL and the same earlier origins, so only the site address in
    // the environment decides whether the list survives.
    const settings = readSettings({ SORAMI_DATA_DIR: '/nowhere', ...env }, demoUrl, earlier);
    expect(settings.app.earlierSiteOrigins).toEqual(expected);
  });
});

describe('the real server', () => {
  // Gives undefined when the output names no address. The pattern check on `first` below rules
  // that out, as two missing addresses would otherwise compare equal.
  const demoUrlOf = (output: string) => /served at (http:\/\/\S+)/.exec(output)?.[1];

  // Waits for the start before sending the signal and for the exit before reading, so the output
  // is complete and the port is free for the next run.
  async function runServer(env: Record<string, string>) {
    const server = startServerProcess(env);
    await server.ready;
    server.child.kill('SIGTERM');
    await server.exit;
    return server.output();
  }

  it('serves the demo catalogue at the same address after a restart', async () => {
    const dir = await dataDir();
    const first = demoUrlOf(await runServer({ SORAMI_DATA_DIR: dir }));
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(demoUrlOf(await runServer({ SORAMI_DATA_DIR: dir }))).toBe(first);
  }, 30_000);

  it('remembers nothing for a site of its own', async () => {
    const dir = await dataDir();
    // A demo site plays the user's own site here; what matters is that its address comes through
    // the environment.
    const site = await startDemoSite();
    onTestFinished(() => site.close());
    await runServer({
      SORAMI_DATA_DIR: dir,
      SORAMI_SITE_URL: site.url,
      SORAMI_CONFIG_URL: `${site.url}/orlend_sorami_1.0.6.json`,
    });
    // Matching ENOENT makes sure the file is absent, not merely unreadable for some other reason.
    await expect(access(join(dir, DEMO_SITE_FILE))).rejects.toThrow(/ENOENT/);
  }, 30_000);
});
