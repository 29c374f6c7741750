/*
 * Sends values to a box through the HTTP API of a whole server and checks that they come back
 * unchanged, or are refused without a trace. A test puts a value, compares the status, the entries
 * or the raw box file, and in most cases restarts the server on the same data folder, so that the
 * entries come from disk and not from memory. Servers are noted in a shared list, which the
 * clean-up after each test closes before it deletes the folder.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/build-server';
import { readSettings } from '../src/settings';

// Every server here runs on one data dir, so a reopened box shows what a restart reads.
let root: string;
const running: FastifyInstance[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'sorami-box-values-'));
});
afterEach(async () => {
  // Taking the servers out of the list leaves it empty for the next test. They must have closed
  // before the folder they write to is removed.
  await Promise.all(running.splice(0).map((app) => app.close()));
  await rm(root, { recursive: true, force: true });
});

async function start(): Promise<FastifyInstance> {
  const settings = readSettings({
    SORAMI_SITE_URL: 'http://127.0.0.1:9',
    SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
    SORAMI_DATA_DIR: join(root, 'data'),
  });
  const app = await buildServer({
    settings,
    appDir: join(root, 'app'),
    packageInfo: { name: 'sorami', version: '9.9.9' },
  });
  running.push(app);
  return app;
}

/** Closes the server and starts another on the same data dir. */
async function restart(app: FastifyInstance): Promise<FastifyInstance> {
  // The server must still be in the list: for one that is not, indexOf gives -1 and splice would
  // remove the last entry instead. Taken out here, it is not closed a second time by the clean-up.
  running.splice(running.indexOf(app), 1);
  // The old server has to finish before the new one opens the same box files.
  await app.close();
  return start();
}

const put = (app: FastifyInstance, key: unknown, value: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/boxes/epWatched/put',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ key, value }),
  });

/** A body as JSON text: `JSON.stringify` can't write 1e400, which `JSON.parse` reads as Infinity. */
const putText = (app: FastifyInstance, body: string) =>
  app.inject({
    method: 'POST',
    url: '/api/boxes/epWatched/put',
    headers: { 'content-type': 'application/json' },
    payload: body,
  });

const entries = async (app: FastifyInstance) =>
  (await app.inject({ url: '/api/boxes/epWatched' })).json<{ entries: unknown[] }>().entries;

/**
 * A box file that can't be read, as when it does not exist yet, counts as empty.
 */
const boxFile = () => readFile(join(root, 'data', 'epwatched.hive')).catch(() => Buffer.of());

describe('text that is not well formed', () => {
  // UTF-8 has no form for a lone surrogate: stored, it would come back as U+FFFD, and
  // "\ud800" and "\udc00" would be one key after a restart.
  it.each([
    ['a key with a lone high surrogate', '\ud800', 'x', /text key must be well-formed/],
    ['a key with a lone low surrogate', 'a\udc00', 'x', /text key must be well-formed/],
    ['a text value', 'k', 'uno\ud800', /text must be well-formed/],
    [
      'a record field',
      'k',
      { typeId: 1, fields: { 0: '/ver/\udc00', 1: 3 } },
      /text must be well-formed/,
    ],
  ])('refuses %s with a 400 and writes nothing', async (_case, key, value, message) => {
    const app = await start();
    expect((await put(app, 'kept', 'sí')).statusCode).toBe(204);
    // Taken after a first good put, so the comparison is with a file that has content, and a
    // refused write that added even one byte would show.
    const before = await boxFile();
    const answer = await put(app, key, value);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(message);
    expect(await boxFile()).toEqual(before);
    // The restart proves that the refused entry was not waiting in memory to be written later
    // either.
    expect(await entries(await restart(app))).toEqual([['kept', 'sí']]);
  });

  it('refuses the two lone surrogates that U+FFFD would merge, and keeps a pair whole', async () => {
    const app = await start();
    // Each half is refused alone, while the two together, as in the emoji of the next line, are
    // one valid character.
    for (const key of ['\ud800', '\udc00']) expect((await put(app, key, 1)).statusCode).toBe(400);
    expect((await put(app, '😀', 'a\u{1F600}b')).statusCode).toBe(204);
    expect((await put(app, '\ufffd', 2)).statusCode).toBe(204);
    const reopened = await restart(app);
    // The emoji comes first because keys compare by code unit: it starts with 0xD83D, below
    // 0xFFFD, although its code point, 0x1F600, is higher.
    expect(await entries(reopened)).toEqual([
      ['😀', 'a\u{1F600}b'],
      ['\ufffd', 2],
    ]);
  });
});

describe('numbers', () => {
  // The integer tag holds safe integers; every other number, integral or not, is a double.
  it.each([
    ['0', 0],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['2^53', 2 ** 53],
    ['-2^53', -(2 ** 53)],
    ['1e300', 1e300],
    ['the largest double', Number.MAX_VALUE],
    ['a fraction', 0.1],
  ])('keeps %s exactly, before and after a restart', async (_case, value) => {
    const app = await start();
    expect((await put(app, 'n', value)).statusCode).toBe(204);
    // The same number goes in as a record field too, since a nested value must keep its exact form
    // as well.
    expect((await put(app, 'r', { typeId: 1, fields: { 0: '', 1: value } })).statusCode).toBe(204);
    const expected = [
      ['n', value],
      ['r', { typeId: 1, fields: { 0: '', 1: value } }],
    ];
    // The first check reads the running server, the second reads what was decoded from the file.
    expect(await entries(app)).toEqual(expected);
    expect(await entries(await restart(app))).toEqual(expected);
  });

  it('writes a safe integer with the integer tag and 2^53 with the double tag', async () => {
    const app = await start();
    // 2 ** 53 - 1 is the largest safe integer, so these two puts stand on either side of the
    // border between the tags.
    await put(app, 'i', 2 ** 53 - 1);
    await put(app, 'd', 2 ** 53);
    const bytes = await boxFile();
    // Each frame: length (4), key kind (1), key length (1), the key (1), then the tag.
    const tagOf = (frame: number) => bytes[frame * 20 + 7];
    expect([tagOf(0), tagOf(1)]).toEqual([1, 2]);
  });
});

describe('numbers out of range', () => {
  // Stored, Infinity would be answered as null: the value would change on its way back.
  it.each([
    ['a value of 1e400', '"value": 1e400', 'value'],
    ['a value of -1e400', '"value": -1e400', 'value'],
    ['a record field', '"value": {"typeId": 1, "fields": {"0": "", "1": 1e400}}', 'value.fields.1'],
    [
      'a field of a record in a record',
      '"value": {"typeId": 0, "fields": {"0": {"typeId": 1, "fields": {"1": -1e400}}}}',
      'value.fields.0.fields.1',
    ],
    ['a type id', '"value": {"typeId": 1e400, "fields": {}}', 'value.typeId'],
  ])('refuses %s with a 400 naming where, and writes nothing', async (_case, value, where) => {
    const app = await start();
    expect((await put(app, 'kept', 'sí')).statusCode).toBe(204);
    const before = await boxFile();
    // The row's text is pasted in unquoted, as it already holds the property name and a raw JSON
    // number.
    const answer = await putText(app, `{"key": "k", ${value}}`);
    // The path must lead to the number itself: in a record inside a record it goes through both
    // levels of fields, as in value.fields.0.fields.1.
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      {
        error: `Invalid put body: ${where}: Numbers must be finite (1e400 and the like are out of range)`,
      },
    ]);
    expect(await boxFile()).toEqual(before);
    expect(await entries(await restart(app))).toEqual([['kept', 'sí']]);
  });
});
