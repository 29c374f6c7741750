/*
 * Tests the box API over HTTP, then the locks and the repair of a damaged file. The API tests run
 * a server inside the test process on a fresh data dir and can compare the box file's bytes. Tests
 * that need a process to die or its log to be read start a real server process instead. Those wait
 * for `ready` before acting and for `exit` before reading the output or starting a successor.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { BoxStore } from '../src/box-store/box-store';
import { encodeFrame } from '../src/box-store/frame-codec';
import { postJson, serverUnderTest } from './support/server-under-test';

const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

async function server() {
  const dataDir = await tempDir('sorami-boxes-');
  const app = await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir });
  // `file` reads from disk at the time of the call, so calling it before and after a request shows
  // whether the request wrote anything.
  return { app, dataDir, file: (name: string) => readFile(join(dataDir, name)) };
}

const favourite = (title: string) => ({
  typeId: 0,
  fields: { 0: `/anime/${title}`, 1: null, 2: title },
});

/** Records each holding the next in field 0, `depth` of them. */
const nested = (depth: number): unknown =>
  depth === 0 ? 1 : { typeId: 1, fields: { 0: nested(depth - 1) } };

describe('box API', () => {
  it('lists entries in key order, records as type id and fields: "100" before "25", the empty key too', async () => {
    const { app } = await server();
    // Put in another order than they are listed in. Keys that are texts compare as texts, so "100"
    // comes before "25" because "1" sorts before "2".
    for (const key of ['25', '100', '']) {
      const put = await app.inject(
        postJson(
          '/api/boxes/keyAnimeFavoritesDB/put',
          JSON.stringify({ key, value: favourite(key || 'sin-id') }),
        ),
      );
      expect(put.statusCode).toBe(204);
    }
    await app.inject(
      postJson(
        '/api/boxes/epWatched/put',
        JSON.stringify({ key: 'uno-1', value: { typeId: 1, fields: { 1: 61, 0: '' } } }),
      ),
    );
    // An empty key is a real key, not a missing one: it can be put, and deleting it leaves the
    // other two alone.
    const deleted = await app.inject(
      postJson('/api/boxes/keyAnimeFavoritesDB/delete', JSON.stringify({ key: '' })),
    );
    expect(deleted.statusCode).toBe(204);

    const favourites = await app.inject({ url: '/api/boxes/keyAnimeFavoritesDB' });
    // Array order counts in `toEqual`, so this checks the sorting as well as the contents.
    expect(favourites.json()).toEqual({
      entries: [
        ['100', favourite('100')],
        ['25', favourite('25')],
      ],
    });
    // The box was written as `epWatched` and is read as `epwatched`: its name in the URL is
    // matched whatever the case.
    const watched = await app.inject({ url: '/api/boxes/epwatched' });
    expect(watched.json()).toEqual({
      entries: [['uno-1', { typeId: 1, fields: { 0: '', 1: 61 } }]],
    });
    await app.close();
  });

  // Each row gives a name, a URL, a body and the error expected. Limits are tried one step past
  // the edge, such as a key of 256 bytes where 255 are allowed. With nested(9) the outermost
  // record sits at `value` and the ninth eight fields further in, so the path in the message
  // repeats `.fields.0` eight times.
  it.each([
    [
      'an unknown box',
      '/api/boxes/passwords/put',
      { key: 'a', value: 1 },
      'Unknown box: passwords',
    ],
    [
      'a key of 256 bytes',
      '/api/boxes/epWatched/put',
      { key: 'x'.repeat(256), value: 1 },
      /255 bytes/,
    ],
    ['a list value', '/api/boxes/epWatched/put', { key: 'a', value: [1, 2] }, /must be null/],
    [
      'an object that is no record',
      '/api/boxes/epWatched/put',
      { key: 'a', value: { url: 'x' } },
      /typeId/,
    ],
    [
      'a type id past the tags',
      '/api/boxes/epWatched/put',
      { key: 'a', value: { typeId: 300, fields: {} } },
      /type id/,
    ],
    [
      'a field index that is no number',
      '/api/boxes/epWatched/put',
      { key: 'a', value: { typeId: 1, fields: { url: 'x' } } },
      /field index/,
    ],
    [
      'record fields given as a list',
      '/api/boxes/epWatched/put',
      { key: 'a', value: { typeId: 1, fields: ['', 3] } },
      'Invalid put body: value: A record must be {"typeId": number, "fields": {"<index>": value}}',
    ],
    [
      'a list in a record field',
      '/api/boxes/epWatched/put',
      { key: 'a', value: { typeId: 1, fields: { 0: [1] } } },
      /^Invalid put body: value\.fields\.0: A value must be null/,
    ],
    [
      'records nested nine deep',
      '/api/boxes/epWatched/put',
      { key: 'a', value: nested(9) },
      `Invalid put body: value${'.fields.0'.repeat(8)}: Records may be nested at most 8 deep`,
    ],
    [
      'a key that is no text or integer',
      '/api/boxes/epWatched/delete',
      { key: true },
      /integer or a text/,
    ],
    ['a fractional integer key', '/api/boxes/epWatched/delete', { key: 1.5 }, /integer key/],
    [
      'a body without its value',
      '/api/boxes/epWatched/put',
      { key: 'a' },
      'Invalid put body: value: Invalid key: Expected "value" but received undefined',
    ],
    [
      'a delete with a value',
      '/api/boxes/epWatched/delete',
      { key: 'a', value: 1 },
      'Invalid delete body: value: Invalid key: Expected never but received "value"',
    ],
    [
      'a list as the body',
      '/api/boxes/epWatched/put',
      ['a', 1],
      'Invalid put body: Invalid type: Expected Object but received Array',
    ],
  ])('refuses %s with a 400 and leaves the file as it was', async (_, url, body, message) => {
    const { app, file } = await server();
    // Gives the file some content first, so that "unchanged" compares real bytes and the file is
    // sure to exist.
    await app.inject(
      postJson('/api/boxes/epWatched/put', JSON.stringify({ key: 'kept', value: 'sí' })),
    );
    const before = await file('epwatched.hive');
    // Some rows pass through the schema and are refused further in, so the file is compared
    // whichever part says no.
    const answer = await app.inject(postJson(url, JSON.stringify(body)));
    expect(answer.statusCode).toBe(400);
    // The store's own messages are matched in part; the rest are whole.
    const { error } = answer.json<{ error: string }>();
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
    expect(await file('epwatched.hive')).toEqual(before);
    await app.close();
  });
});

describe('box locks', () => {
  it('refuses a second opening of the same data dir and takes over a lock whose process is gone', async () => {
    const dataDir = await tempDir('sorami-locks-');
    const first = await BoxStore.open(dataDir, ['epWatched']);
    // The lock holds within one process too: both openings here come from this one.
    await expect(BoxStore.open(dataDir, ['epWatched'])).rejects.toThrow(/already open/);
    await first.close();

    // Forges what a dead server leaves behind: this host's name with a process id, 4194321, that
    // no running process has.
    await writeFile(
      join(dataDir, 'epwatched.lock'),
      JSON.stringify({ pid: 2 ** 22 + 17, host: hostname() }),
    );
    const second = await BoxStore.open(dataDir, ['epWatched']);
    await second.close();
  });

  it('stops a second server on the same data dir with a clear message, and starts again after a kill', async () => {
    const dataDir = await tempDir('sorami-two-servers-');
    const first = startServer(dataDir);
    // The first server must hold the locks before the second starts, or either of them could win.
    await first.ready;
    const second = startServer(dataDir);
    expect(await second.exit).toBe(1);
    expect(second.output()).toMatch(/in use by another Sorami server \(process \d+\)/);

    // SIGKILL cannot be caught, so the first server has no chance to remove its locks and the
    // third has to take them over.
    first.child.kill('SIGKILL');
    await first.exit;
    const third = startServer(dataDir);
    await third.ready;
    third.child.kill('SIGTERM');
    // The output is passed as the message, so a failed stop shows the server's log.
    expect(await third.exit, third.output()).toBe(0);
  }, 30_000);
});

describe('a damaged box', () => {
  it('is told of in the server log, naming the box and where its tail was set aside', async () => {
    const dataDir = await tempDir('sorami-damaged-');
    const frame = encodeFrame({ key: 'uno-1', value: { kind: 'int', value: 3 } });
    // One whole frame followed by the six letters of "basura", hence "after 1 frame" and "6 bytes"
    // in the log.
    await writeFile(join(dataDir, 'epwatched.hive'), Buffer.concat([frame, Buffer.from('basura')]));
    const server = startServer(dataDir);
    await server.ready;
    server.child.kill('SIGTERM');
    await server.exit;
    // Only the start of the set-aside file's name is matched; the rest of it is left open.
    expect(server.output()).toContain(
      `The box epWatched was damaged after 1 frame: 6 bytes were cut off and set aside in ${join(dataDir, 'epwatched.hive.damaged-')}`,
    );
  }, 30_000);
});

/**
 * Declared below its users, which works because the test bodies run only after the module has been
 * evaluated.
 */
const startServer = (dataDir: string) =>
  startServerProcess({ ...offline, SORAMI_DATA_DIR: dataDir });
