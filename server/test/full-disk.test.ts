/*
 * Checks that a write which runs out of space is answered with 507 and leaves no trace. The mocked
 * file system and the tests share `disk`: a test puts in the file names to refuse and the error
 * code, and the mock then writes half the bytes and throws. Each writer first saves with room,
 * then fails once, and must leave the same bytes in the data dir and the same answers from its
 * state pages. After that it has to work again with room restored.
 */
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type * as fsPromises from 'node:fs/promises';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { solidPng } from './support/png';
import { postJson, serverUnderTest } from './support/server-under-test';

/** Which files the disk has no room for, and what it says when it has none. */
const disk = vi.hoisted(() => ({
  code: 'ENOSPC',
  // Looked up anew at each write, so a test can fill the disk while the server is running.
  // `vi.hoisted` is needed because `vi.mock` is moved above the imports, and its factory must find
  // `disk` already there.
  refuses: (_name: string): boolean => false,
}));

// The real file system, except that a write to a file the disk refuses takes half its bytes
// and then fails, as a write that runs out of room does.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof fsPromises>();
  type Data = string | Uint8Array;
  const noRoom = (path: unknown) =>
    Object.assign(new Error(`${disk.code}: no room left, write '${String(path)}'`), {
      code: disk.code,
      path: String(path),
    });
  // Only the base name is compared, so the rows need not know the temporary data dir.
  const isRefused = (path: unknown) => disk.refuses(basename(String(path)));
  // Text is turned into bytes first, so the cut is by bytes and may fall inside a character.
  // Rounding up leaves something on disk even for one byte: 5 bytes give 3, 1 gives 1.
  const half = (data: Data) => {
    const bytes = Buffer.from(data);
    return bytes.subarray(0, Math.ceil(bytes.length / 2));
  };
  const writeFile = async (path: string, data: Data, options?: object) => {
    if (!isRefused(path)) return fs.writeFile(path, data, options);
    await fs.writeFile(path, half(data), options);
    throw noRoom(path);
  };
  const appendFile = async (path: string, data: Data, options?: object) => {
    if (!isRefused(path)) return fs.appendFile(path, data, options);
    await fs.appendFile(path, half(data), options);
    throw noRoom(path);
  };
  const open = async (path: string, ...rest: [string?, number?]) => {
    const handle = await fs.open(path, ...rest);
    return new Proxy(handle, {
      get(target, property) {
        // On an open handle only `write` is made to fail, and the check is made at the write, not
        // at opening, so a handle opened while there was room fails too once the disk is full.
        if (property === 'write') {
          return async (bytes: Uint8Array, offset: number, length: number, position: number) => {
            if (!isRefused(path)) return target.write(bytes, offset, length, position);
            await target.write(bytes, offset, Math.ceil(length / 2), position);
            throw noRoom(path);
          };
        }
        // Getters and methods run on the real handle, not on the proxy, so calls the handle makes
        // internally do not pass through the failing `write`.
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
  };
  return { ...fs, writeFile, appendFile, open };
});

afterEach(() => {
  // A test that fails halfway would otherwise leave the disk full for the next one.
  disk.refuses = () => false;
});

const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

/** Every file of the data dir with its bytes. */
async function contentsOf(dataDir: string): Promise<Record<string, string>> {
  // A leftover temporary file shows up as an extra name, and a half-written one as different hex.
  const names = (await readdir(dataDir)).sort();
  const files = await Promise.all(
    names.map(async (name) => [name, (await readFile(join(dataDir, name))).toString('hex')]),
  );
  return Object.fromEntries(files) as Record<string, string>;
}

async function feedbackForm() {
  const form = new FormData();
  form.append('text', 'no cabe');
  form.append('extras', JSON.stringify({ feedback_type: 'Reportar error' }));
  form.append('screenshot', new Blob([solidPng(4, 3, [1, 2, 3])], { type: 'image/png' }), 's.png');
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

type Send = (app: FastifyInstance, round: number) => Promise<LightMyRequestResponse>;

const boxPut: Send = (app, round) =>
  app.inject(
    postJson(
      '/api/boxes/epWatched/put',
      JSON.stringify({ key: `uno-${round}`, value: { typeId: 1, fields: { 0: '', 1: round } } }),
    ),
  );
/**
 * Round 1 removes the entry that the test puts first. Later rounds delete a key that is already
 * gone, yet round 2 is expected to answer 507, so such a delete must still write to the box file.
 */
const boxDelete: Send = (app) =>
  app.inject(postJson('/api/boxes/epWatched/delete', JSON.stringify({ key: 'uno-0' })));
const prefSet: Send = (app, round) =>
  app.inject(postJson('/api/prefs/set', JSON.stringify({ key: 'volume', value: round })));
const telemetryEvent: Send = (app, round) =>
  app.inject(
    postJson('/api/telemetry/event', JSON.stringify({ name: 'open', parameters: { round } })),
  );
const telemetryError: Send = (app) =>
  app.inject(
    postJson('/api/telemetry/error', JSON.stringify({ fatal: false, kind: 'error', message: 'x' })),
  );
const feedback: Send = async (app) =>
  app.inject({ method: 'POST', url: '/api/feedback', ...(await feedbackForm()) });

// Each writer: what it sends, the file names the disk refuses, the answer that says it is
// done, and the pages that answer what it keeps.
const writers: [string, Send, (name: string) => boolean, number, string[]][] = [
  ['a box put', boxPut, (name) => name === 'epwatched.hive', 204, ['/api/boxes/epWatched']],
  ['a box delete', boxDelete, (name) => name === 'epwatched.hive', 204, ['/api/boxes/epWatched']],
  ['a preference', prefSet, (name) => name.startsWith('preferences.json'), 204, ['/api/prefs']],
  ['an analytics event', telemetryEvent, (name) => name === 'analytics.jsonl', 204, []],
  ['a crash report', telemetryError, (name) => name === 'crashes.jsonl', 204, []],
  ['a feedback screenshot', feedback, (name) => name.includes('.png'), 201, []],
  ['a feedback message', feedback, (name) => name.includes('.eml'), 201, []],
];

describe('a write that finds the data dir full', () => {
  // Two codes, for a full disk and for a used-up quota, times seven writers make 14 cases. The
  // code goes in front of each row, matching the order of the parameters below.
  it.each(['ENOSPC', 'EDQUOT'].flatMap((code) => writers.map((row) => [code, ...row] as const)))(
    'answers %s on %s with 507 naming the data dir, and leaves everything as it was',
    async (code, _what, send, refuses, done, statePages) => {
      const dataDir = await tempDir('sorami-full-');
      let clock = Date.UTC(2030, 0, 1);
      // Each feedback gets names of its own second.
      const app = await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir }, undefined, {
        now: () => new Date((clock += 1000)),
        logLevel: 'silent',
      });
      // Round 0 gives the delete something to remove, and round 1 makes sure the failing write
      // meets files that already hold data.
      expect((await boxPut(app, 0)).statusCode).toBe(204);
      expect((await send(app, 1)).statusCode).toBe(done);
      const state = async () =>
        Promise.all(statePages.map(async (url) => (await app.inject(url)).json<unknown>()));
      const filesBefore = await contentsOf(dataDir);
      const stateBefore = await state();

      disk.code = code;
      disk.refuses = refuses;
      const answer = await send(app, 2);
      expect([answer.statusCode, answer.json()]).toEqual([
        507,
        { error: `No space is left in ${dataDir} to save the data; free some and try again` },
      ]);
      // For the feedback message the screenshot has room and only the `.eml` fails, so equality
      // here demands that the screenshot just saved is taken away again.
      expect(await contentsOf(dataDir)).toEqual(filesBefore);
      // Asks the running server, so a change kept in memory although its write failed would show.
      expect(await state()).toEqual(stateBefore);

      // With room again, the same writer goes on where it was.
      disk.refuses = () => false;
      expect((await send(app, 3)).statusCode).toBe(done);
      for (const name of ['analytics.jsonl', 'crashes.jsonl']) {
        // A file that does not exist reads as empty. Half a record left by the failed append would
        // run into the next one on the same line, and that line would not parse.
        const text = await readFile(join(dataDir, name), 'utf8').catch(() => '');
        for (const line of text.split('\n').filter(Boolean))
          expect(() => JSON.parse(line) as unknown).not.toThrow();
      }
    },
  );
});
