import { readdir, readFile } from 'node:fs/promises';
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { CONFIG_PATH } from '@sorami/demo-site';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { request, type Dispatcher } from 'undici';
import { BoxStore } from '../src/box-store/box-store';
import { deviceBoxNames } from '@sorami/local-api';
import { PreferencesFile } from '../src/preferences/preferences-file';
import { readEventStream } from '@sorami/test-support';
import { recordingHost } from './support/recording-host';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';

/** The processes whose command line names `dir`: Chromium names its profile folder. */
async function processesNaming(dir: string): Promise<number[]> {
  const pids: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const commandLine = await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '');
    if (commandLine.includes(dir)) pids.push(Number(name));
  }
  return pids;
}

/** Starts the server process with `env`; fails at once, saying why, if it exits instead. */
async function started(env: Record<string, string>) {
  const server = startServerProcess(env);
  const exited = server.exit.then((code) => {
    throw new Error(`The server exited with ${code}:\n${server.output()}`);
  });
  const url = await Promise.race([server.ready, exited]);
  return { ...server, url };
}

/** Reads the first chunk of a media answer and leaves the rest unread, the answer open. */
function firstChunkOf(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const asked = get(url, (response) => {
      response.once('data', () => {
        response.pause();
        resolve();
      });
      response.on('error', () => {});
    });
    asked.on('error', reject);
    onTestFinished(() => void asked.destroy());
  });
}

const postJson = (url: string, body: unknown) =>
  request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The real server with Chromium watching a page, an event stream of the storage changes
 * and a video through the proxy left open mid-answer, and a box entry and a preference
 * written.
 */
async function busyServer() {
  // An endless video, and a page for Chromium to watch.
  const host = await recordingHost((incoming, response) => {
    if (incoming.url === '/live.mp4') {
      response.writeHead(200, { 'content-type': 'video/mp4' });
      response.write(Buffer.alloc(64 * 1024));
    } else {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><p>Reproductor</p>');
    }
  });
  const dataDir = await tempDir('sorami-stop-data-');
  // Chromium's profile folder goes here, so its processes can be told from others.
  const serverTemp = await tempDir('sorami-stop-tmp-');
  const env = {
    SORAMI_DATA_DIR: dataDir,
    SORAMI_SITE_URL: 'http://127.0.0.1:9',
    SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
    SORAMI_ALLOW_PRIVATE_HOSTS: host.host,
    TMPDIR: serverTemp,
  };
  const server = await started(env);

  const changes = readEventStream(`${server.url}/api/changes`).catch(() => undefined);
  let watching: () => void = () => {};
  const chromiumWatches = new Promise<void>((resolve) => (watching = resolve));
  const page = encodeURIComponent(`${host.url}/player.html`);
  const sniff = readEventStream(`${server.url}/api/sniff?url=${page}`, (event) => {
    if (event.event === 'request') watching();
    return false;
  }).catch(() => undefined);
  const registered = await postJson(`${server.url}/api/streams`, {
    url: `${host.url}/live.mp4`,
    referer: 'https://player.example/embed/1',
  });
  const { src } = (await registered.body.json()) as { src: string };
  await firstChunkOf(`${server.url}${src}`);
  const put = (key: string) =>
    postJson(`${server.url}/api/boxes/keyAnimeFavoritesDB/put`, { key, value: key });
  expect((await put('antes')).statusCode).toBe(204);
  const pref = await postJson(`${server.url}/api/prefs/set`, { key: 'tema', value: 'oscuro' });
  expect(pref.statusCode).toBe(204);
  await chromiumWatches;
  expect(await processesNaming(serverTemp)).not.toEqual([]);
  return {
    server,
    env,
    dataDir,
    put,
    /** The locks and Chromium processes left behind. */
    leftOver: async () => ({
      locks: (await readdir(dataDir)).filter((name) => name.endsWith('.lock')),
      chromium: await processesNaming(serverTemp),
    }),
    /** Both event streams have ended. */
    streamsEnded: () => Promise.all([changes, sniff]),
  };
}

/** A write's answer: its status, or `cut` when none came. */
type WriteOutcome = number | 'cut';

/**
 * Puts box entries, a few at a time without pause, each lane until a put is not
 * acknowledged; gives every key's outcome.
 */
function keepWriting(put: (key: string) => Promise<Dispatcher.ResponseData>, lanes = 4) {
  const outcomes = new Map<string, WriteOutcome>();
  let acknowledged = 0;
  let wanted = { count: Infinity, reached: () => {} };
  const lane = async (lane: number) => {
    for (let n = 0; ; n += 1) {
      const key = `durante-${lane}-${n}`;
      const outcome = await put(key).then(
        async (answer) => {
          await answer.body.dump();
          return answer.statusCode;
        },
        () => 'cut' as const,
      );
      outcomes.set(key, outcome);
      if (outcome !== 204) return;
      acknowledged += 1;
      if (acknowledged >= wanted.count) wanted.reached();
    }
  };
  const all = Promise.all(Array.from({ length: lanes }, (_, n) => lane(n)));
  return {
    /** Once `count` puts were acknowledged. */
    acknowledged: (count: number) =>
      new Promise<void>((resolve) => (wanted = { count, reached: resolve })),
    outcomes: all.then(() => outcomes),
  };
}

describe('stopping on a signal', () => {
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'on %s, ends every stream and Chromium, keeps every acknowledged write, leaves no lock, and exits 0',
    async (signal) => {
      const { server, env, dataDir, put, leftOver, streamsEnded } = await busyServer();
      // Writes still coming as the signal arrives: each is acknowledged or refused.
      const writing = keepWriting(put);
      await writing.acknowledged(10);
      const signalled = performance.now();
      server.child.kill(signal);
      const code = await server.exit;
      const stopMs = Math.round(performance.now() - signalled);
      const outcomes = await writing.outcomes;
      console.log(
        `${signal}: the server exited ${code} after ${stopMs} ms; writes under way: ${[...outcomes.values()].join(' ')}`,
      );
      expect(code, server.output()).toBe(0);
      expect(stopMs).toBeLessThan(3_000);
      expect(await leftOver()).toEqual({ locks: [], chromium: [] });
      await streamsEnded();
      for (const outcome of outcomes.values()) expect([204, 503, 'cut']).toContain(outcome);

      const again = await started(env);
      again.child.kill('SIGTERM');
      expect(await again.exit, again.output()).toBe(0);

      const store = await BoxStore.open(dataDir, deviceBoxNames);
      const favourites = store.box('keyAnimeFavoritesDB');
      const written = [...outcomes].filter(([, outcome]) => outcome === 204).map(([key]) => key);
      const acknowledged = ['antes', ...written];
      expect(acknowledged.filter((key) => favourites?.get(key) === undefined)).toEqual([]);
      await store.close();
      expect((await PreferencesFile.open(dataDir)).all()).toEqual({ tema: 'oscuro' });
    },
    60_000,
  );

  it('exits at once on a second signal during the stop, and still leaves no lock nor Chromium', async () => {
    const { server, env, leftOver } = await busyServer();
    server.child.kill('SIGINT');
    server.child.kill('SIGTERM');
    expect(await server.exit, server.output()).toBeGreaterThan(128);
    expect(await leftOver()).toEqual({ locks: [], chromium: [] });
    const again = await started(env);
    again.child.kill('SIGTERM');
    expect(await again.exit, again.output()).toBe(0);
  }, 60_000);

  it('in demo mode, closes the demo catalogue too, with a request to it left unanswered', async () => {
    // In this scenario the catalogue holds every request for its configuration document.
    const env = {
      SORAMI_DATA_DIR: await tempDir('sorami-stop-demo-'),
      SORAMI_DEMO_CONFIG: 'never-answers',
    };
    const demoUrlOf = (output: string) => /served at (http:\/\/\S+)/.exec(output)?.[1];
    const server = await started(env);
    const demoUrl = demoUrlOf(server.output());
    const held = get(`${demoUrl}${CONFIG_PATH}`);
    held.on('error', () => {});
    onTestFinished(() => void held.destroy());
    await vi.waitFor(async () => {
      const log = (await (await fetch(`${demoUrl}/demo/request-log`)).json()) as {
        requests: string[];
      };
      expect(log.requests).toContain(`GET ${CONFIG_PATH}`);
    });
    const signalled = performance.now();
    server.child.kill('SIGTERM');
    const code = await server.exit;
    const stopMs = Math.round(performance.now() - signalled);
    console.log(`SIGTERM in demo mode: the server exited ${code} after ${stopMs} ms`);
    expect(code, server.output()).toBe(0);
    expect(stopMs).toBeLessThan(3_000);
    // The next start finds the catalogue's address free again.
    const again = await started(env);
    expect(demoUrlOf(again.output())).toBe(demoUrl);
    again.child.kill('SIGTERM');
    expect(await again.exit, again.output()).toBe(0);
  }, 60_000);
});
