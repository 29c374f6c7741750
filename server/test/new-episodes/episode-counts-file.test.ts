/*
 * Checks reading and writing the file of episode counts, using real files in a fresh data dir.
 * Counts go out as a map from address to seen and latest numbers and must come back equal. When
 * the file is absent, damaged or unreadable, reading gives an empty map instead of failing, and
 * the log message tells which of the three it was.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import {
  NEW_EPISODES_FILE,
  readEpisodeCounts,
  writeEpisodeCounts,
} from '../../src/new-episodes/episode-counts-file';

/** The file's path in a fresh data dir, and a log that keeps what it was told. */
async function countsFile() {
  const path = join(await tempDir('sorami-counts-'), NEW_EPISODES_FILE);
  const told: string[] = [];
  // Keeps the level and the message and leaves out the details object, so the expected lines do
  // not depend on paths or error texts.
  const log = {
    info: (_details: object, message: string) => told.push(`info: ${message}`),
    warn: (_details: object, message: string) => told.push(`warn: ${message}`),
  } as unknown as Pick<FastifyBaseLogger, 'info' | 'warn'>;
  return { path, told, read: () => readEpisodeCounts(path, log) };
}

/**
 * A correct frame around a given list, so in the cases that use it only the series entry can be
 * the reason for refusal.
 */
const layout = (series: unknown) => JSON.stringify({ version: 1, series });

describe('the episode counts file', () => {
  it('reads back what was written, an address of any form as it was', async () => {
    const { path, told, read } = await countsFile();
    // '__proto__' would be lost if the counts passed through a plain object by assignment, as it
    // would set the prototype instead of a key. Zero counts and a seen number above latest are
    // valid too and come back unchanged.
    const counts = new Map([
      ['/anime/a', { seen: 12, latest: 15 }],
      ['//site.test/anime/b?x=1', { seen: 0, latest: 0 }],
      ['__proto__', { seen: 3, latest: 1 }],
    ]);
    await writeEpisodeCounts(path, counts);
    expect(await read()).toEqual(counts);
    expect(JSON.parse(await readFile(path, 'utf8'))).toMatchObject({ version: 1 });
    expect(told).toEqual([]);
  });

  it('starts with no counts when there is no file yet', async () => {
    const { told, read } = await countsFile();
    // A missing file is the normal first start, hence info and not warn.
    expect((await read()).size).toBe(0);
    expect(told).toEqual(['info: no episode counts yet: they start afresh']);
  });

  // The last item of each case picks the expected message: 'damaged' when the text was read but
  // refused, 'unreadable' when reading itself fails, as it does on a folder.
  it.each<[string, (path: string) => Promise<void>, string]>([
    ['text that is not JSON', (path) => writeFile(path, '{"version": 1, "series": ['), 'damaged'],
    [
      'another version',
      (path) => writeFile(path, JSON.stringify({ version: 2, series: [] })),
      'damaged',
    ],
    ['no list of series', (path) => writeFile(path, JSON.stringify({ version: 1 })), 'damaged'],
    [
      'a count below 0',
      (path) => writeFile(path, layout([{ url: '/a', seen: -1, latest: 3 }])),
      'damaged',
    ],
    [
      'a count not whole',
      (path) => writeFile(path, layout([{ url: '/a', seen: 1.5, latest: 3 }])),
      'damaged',
    ],
    [
      'a series without its address',
      (path) => writeFile(path, layout([{ seen: 1, latest: 3 }])),
      'damaged',
    ],
    ['a folder in its place', (path) => mkdir(path), 'unreadable'],
  ])('starts afresh from %s, and says so', async (_, damage, kind) => {
    const { path, told, read } = await countsFile();
    await damage(path);
    // One bad entry is enough to drop the whole file; counts are not rescued one by one.
    expect((await read()).size).toBe(0);
    expect(told).toEqual([
      kind === 'damaged'
        ? 'warn: the episode counts file is damaged: the counts start afresh'
        : 'warn: the episode counts could not be read: they start afresh',
    ]);
  });
});
