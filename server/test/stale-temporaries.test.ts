/*
 * Plants leftover temporary files in a fresh data folder, starts the server on it and reads the
 * folder back to see which names survived. The first case backdates every file, so that only the
 * exact shape of a name can decide; the second leaves a matching name with its fresh time, so that
 * only age can save it. Both read the folder once serverUnderTest has resolved, so the cleanup has
 * to be over by then.
 */
import { readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { serverUnderTest } from './support/server-under-test';

const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

// What a crash leaves: half-written files of the atomic writer, and locks being placed.
const ours = [
  'preferences.json.0123456789ab.tmp',
  'image-5-3-2025-9-7-4.png.a1b2c3d4e5f6.tmp',
  'image-5-3-2025-9-7-4.eml.ffffffffffff.tmp',
  'epwatched.lock.4242-0123456789ab.tmp',
  'keyanimefavoritesdb.lock.takeover-0123456789abcdef.77-abcdefabcdef.tmp',
];
// Names of other programs, and near misses of ours.
const theirs = [
  'notas.txt.tmp',
  'preferences.json.tmp',
  'preferences.json.0123456789AB.tmp',
  'preferences.json.0123456789a.tmp',
  'preferences.json.0123456789abc.tmp',
  'descarga.0123456789ab.tmp.part',
  '.0123456789ab.tmp',
  'epwatched.lock.tmp',
  'epwatched.lock.pid-0123456789ab.tmp',
  'otro.hive.4242-0123456789ab.tmp',
];
const aYearAgo = new Date(Date.now() - 365 * 24 * 3600 * 1000);

describe('temporary files left by a crash', () => {
  it('are removed when the server opens the data dir, by our exact names only', async () => {
    const dataDir = await tempDir('sorami-leftovers-');
    for (const name of [...ours, ...theirs]) {
      await writeFile(join(dataDir, name), 'a medias');
      // Writing sets the modification time to now, so the age is given after the write; the other
      // way round it would be lost.
      await utimes(join(dataDir, name), aYearAgo, aYearAgo);
    }
    await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir });
    const left = await readdir(dataDir);
    expect(left.filter((name) => ours.includes(name))).toEqual([]);
    // readdir promises no order, hence the sorting. Filtering by the two lists leaves out whatever
    // the server itself wrote here.
    expect(left.filter((name) => theirs.includes(name)).sort()).toEqual([...theirs].sort());
  });

  it('keep a fresh lock being placed: another server may be starting on the same data dir', async () => {
    const dataDir = await tempDir('sorami-leftovers-');
    const placing = 'epwatched.lock.4242-0123456789ab.tmp';
    // The same name is removed in the case above when a year old; here its time is left as
    // written.
    await writeFile(join(dataDir, placing), '{"pid": 4242}');
    await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir });
    expect(await readdir(dataDir)).toContain(placing);
  });
});
