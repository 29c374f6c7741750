/*
 * Drives the preferences endpoints in process through `inject` and compares both the answers and
 * the text of `preferences.json`. A test makes a data folder, builds a server on it, writes
 * through `set` or `setText` and reads back over `/api/prefs`. The refusal tests first store a
 * good value, so that an unwanted write would show in the file or in the list read back.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { postJson, serverUnderTest } from './support/server-under-test';

// The site is never reached here.
const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

/**
 * The folder is the caller's, so two servers built one after the other on the same folder stand
 * for a restart.
 */
async function prefsServer(dataDir: string) {
  const app = await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir });
  // `setText` is declared further down, which works because this arrow runs only after both
  // constants exist.
  const set = (body: unknown) => setText(JSON.stringify(body));
  // `JSON.stringify` can't write 1e400, which `JSON.parse` reads as Infinity.
  const setText = (body: string) => app.inject(postJson('/api/prefs/set', body));
  return { app, set, setText };
}

/**
 * A failed read gives the text `missing` instead of throwing, so two readings can be compared
 * whether or not the file exists.
 */
const fileOf = (dataDir: string) =>
  readFile(join(dataDir, 'preferences.json'), 'utf8').catch(() => 'missing');

describe('preferences API', () => {
  it('keeps a value of every kind across a restart, an astral letter in a key too', async () => {
    const dataDir = await tempDir('sorami-prefs-');
    const values = { showAds: false, volume: 0.5, name: 'Ñandú 😀', filters: ['Acción', ''] };
    const first = await prefsServer(dataDir);
    // The emoji key takes two UTF-16 units that form a proper pair, so it must pass where the lone
    // halves in the table below are refused.
    for (const [key, value] of [...Object.entries(values), ['😀', 1] as const]) {
      expect((await first.set({ key, value })).statusCode).toBe(204);
    }
    await first.app.close();

    // The second app shares nothing with the first but the folder, so the values it lists must
    // have come from there.
    const second = await prefsServer(dataDir);
    expect((await second.app.inject('/api/prefs')).json()).toEqual({ ...values, '😀': 1 });
  });

  const wellFormed = 'Text must be well formed (no lone surrogates)';
  // The last column is what follows `Invalid preference: `, a path to the field and then the
  // reason. A bad list item carries its index, as `value.1` for the second one, and a body of the
  // wrong type has no path at all. The length cases sit one past their limits, for example 32 *
  // 1024 + 1 = 32769 against 32768.
  it.each([
    ['a lone high surrogate as the key', { key: '\ud800', value: 1 }, `key: ${wellFormed}`],
    ['a lone low surrogate as the key', { key: 'a\udc00', value: 1 }, `key: ${wellFormed}`],
    ['a lone surrogate in a text value', { key: 'a', value: 'x\ud83d' }, `value: ${wellFormed}`],
    [
      'a lone surrogate in a list item',
      { key: 'a', value: ['b', '\udc00'] },
      `value.1: ${wellFormed}`,
    ],
    ['an empty key', { key: '', value: 1 }, 'key: Invalid length: Expected >=1 but received 0'],
    [
      'a key of 101 letters',
      { key: 'k'.repeat(101), value: 1 },
      'key: Invalid length: Expected <=100 but received 101',
    ],
    [
      'a null value',
      { key: 'a', value: null },
      'value: Invalid type: Expected (boolean | number | string | Array) but received null',
    ],
    [
      'an object value',
      { key: 'a', value: { b: 1 } },
      'value: Invalid type: Expected (boolean | number | string | Array) but received Object',
    ],
    [
      'a text of 32769 letters',
      { key: 'a', value: 'x'.repeat(32 * 1024 + 1) },
      'value: Invalid length: Expected <=32768 but received 32769',
    ],
    [
      'a list of 101 texts',
      { key: 'a', value: Array<string>(101).fill('') },
      'value: Invalid length: Expected <=100 but received 101',
    ],
    [
      'a list item of 1025 letters',
      { key: 'a', value: ['x'.repeat(1025)] },
      'value.0: Invalid length: Expected <=1024 but received 1025',
    ],
    [
      'a list with a number',
      { key: 'a', value: ['x', 2] },
      'value: Invalid type: Expected (boolean | number | string | Array) but received Array',
    ],
    [
      'an unknown field',
      { key: 'a', value: 1, at: 2 },
      'at: Invalid key: Expected never but received "at"',
    ],
    [
      'a body without its value',
      { key: 'a' },
      'value: Invalid key: Expected "value" but received undefined',
    ],
    ['a list as the body', ['a', 1], 'Invalid type: Expected Object but received Array'],
  ])('refuses %s with a 400 and writes nothing', async (_, body, issues) => {
    const dataDir = await tempDir('sorami-prefs-');
    const { app, set } = await prefsServer(dataDir);
    await set({ key: 'kept', value: true });
    const before = await fileOf(dataDir);
    const answer = await set(body);
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: `Invalid preference: ${issues}` },
    ]);
    // Comparing the raw text also catches a rewrite that keeps the same values but changes the
    // layout.
    expect(await fileOf(dataDir)).toBe(before);
    expect((await app.inject('/api/prefs')).json()).toEqual({ kept: true });
  });
});

describe('numbers out of range in preferences', () => {
  it.each(['1e400', '-1e400'])(
    'refuses a value of %s with a 400 and writes nothing',
    async (number) => {
      const dataDir = await tempDir('sorami-prefs-');
      const { app, set, setText } = await prefsServer(dataDir);
      await set({ key: 'volume', value: 0.5 });
      const before = await fileOf(dataDir);
      // The number is spliced in as text because `set` would turn Infinity into `null`, and the
      // test would then meet the refusal of null instead. The key is the one already stored, so a
      // write that slipped through would replace 0.5.
      const answer = await setText(`{"key": "volume", "value": ${number}}`);
      expect([answer.statusCode, answer.json()]).toEqual([
        400,
        {
          error:
            'Invalid preference: value: Numbers must be finite (1e400 and the like are out of range)',
        },
      ]);
      expect(await fileOf(dataDir)).toBe(before);
      expect((await app.inject('/api/prefs')).json()).toEqual({ volume: 0.5 });
    },
  );
});
