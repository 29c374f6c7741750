/*
 * Runs the app's database and preferences against a real server on loopback, and checks what
 * survives in its data directory. Writes change memory at once and travel to the server through
 * the shared device write queue, so a test waits for that queue to be idle before it reads files
 * or restarts the server. Tests that write install their own queue with short retry delays. Open
 * boxes are shared by all SoramiDB instances, which is why they are disposed between tests and on
 * a restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeFrames } from '@sorami/server';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SoramiDB } from '../src/data/database/sorami-db';
import { AnimeDb } from '../src/data/model/anime-db';
import { EpWatched } from '../src/data/model/ep-watched';
import { prefs } from '../src/global-widgets/preferences/preferences';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { realLocalServer } from './support/real-local-server';

/**
 * Servers still running. A test that closes one itself also takes it off this list, so that
 * afterEach does not close it again.
 */
const servers: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  // A new instance will do, because disposing acts on the shared boxes and not on the instance
  // that opened them.
  const db = new SoramiDB();
  db.disposeEpWatchedDb();
  db.disposeAnimeDb();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function started(at: { dataDir?: string; port?: number } = {}) {
  const server = await realLocalServer(at);
  servers.push(server);
  return server;
}

async function restarted(server: { dataDir: string; port: number; close(): Promise<unknown> }) {
  // The order counts: the queue must empty while the server can still answer. Disposing the boxes
  // afterwards makes the next initDb load from the server, not find the old values in memory.
  await deviceWrites().idle();
  await server.close();
  servers.splice(servers.indexOf(server), 1);
  const db = new SoramiDB();
  db.disposeEpWatchedDb();
  db.disposeAnimeDb();
  return started({ dataDir: server.dataDir, port: server.port });
}

describe('SoramiDB against a real server', () => {
  it('keeps a favourite and a watched episode across a restart, telling watchers of each write', async () => {
    replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
    const server = await started();
    const db = new SoramiDB();
    expect(await db.initDb()).toBe(true);
    const changes: string[] = [];
    db.getAnimes().watch((change) =>
      changes.push(`favourite ${change.key} ${change.deleted ? 'deleted' : 'put'}`),
    );
    db.getEpsWatched().watch((change) => changes.push(`watched ${change.key}`));

    db.addAnimeWatched('100', new AnimeDb('/anime/cien', '/covers/cien.svg', 'Cien'));
    db.addAnimeWatched('25', new AnimeDb('/anime/veinticinco', null, 'Veinticinco'));
    db.addEpWatched('cien-3', new EpWatched('/ver/cien/3', 0));
    // Key 25 is put and then deleted, so after the restart its absence shows that the deletion
    // reached the disk as well.
    db.deleteAnime('25');
    // Memory changes at once: another SoramiDB sees it before the server has it.
    expect(new SoramiDB().getAnimes().containsKey('100')).toBe(true);
    expect(changes).toEqual([
      'favourite 100 put',
      'favourite 25 put',
      'watched cien-3',
      'favourite 25 deleted',
    ]);

    await restarted(server);
    const again = new SoramiDB();
    await again.initDb();
    expect(again.getAnimes().keys).toEqual(['100']);
    expect(again.getAnimes().getAt(0)).toEqual(
      new AnimeDb('/anime/cien', '/covers/cien.svg', 'Cien'),
    );
    expect(again.getEpsWatched().get('cien-3')).toEqual(new EpWatched('/ver/cien/3', 0));
  });

  it('lands every write of a burst, in order, when the server is away for a while in the middle of it', async () => {
    replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [50, 100, 200] }));
    const server = await started();
    const db = new SoramiDB();
    await db.initDb();

    const burst = Array.from({ length: 40 }, (_, second) => second + 1);
    // All 40 writes go to the same key, so the final value alone could not reveal a lost or merged
    // write. The frames in the file can.
    for (const second of burst.slice(0, 20)) db.addEpWatched('serie-1', new EpWatched('', second));
    // Closed without waiting for the queue, so writes from the first half may still be on their
    // way.
    await server.close();
    servers.splice(0);
    for (const second of burst.slice(20)) db.addEpWatched('serie-1', new EpWatched('', second));
    db.addAnimeWatched('7', new AnimeDb('/anime/siete', null, 'Siete'));
    // The listed delays add up to 350 ms, far less than this wait. Writes still pending afterwards
    // show that the queue does not drop them once the list is used up.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect((await deviceWrites().pendingWrites()).length).toBeGreaterThan(0);

    // The same directory lets the later writes join the file that holds the earlier ones.
    await started({ dataDir: server.dataDir, port: server.port });
    await deviceWrites().idle();
    const file = await readFile(join(server.dataDir, 'epwatched.hive'));
    // Takes the value of each record's second field, the position, in file order. The result must
    // be 1 to 40 with no gap, repeat or swap.
    const positions = decodeFrames(file).frames.map((frame) =>
      frame.value?.kind === 'record' ? frame.value.fields[1]?.[1] : undefined,
    );
    expect(positions).toEqual(burst.map((second) => ({ kind: 'int', value: second })));
    expect(
      (await readFile(join(server.dataDir, 'keyanimefavoritesdb.hive'))).length,
    ).toBeGreaterThan(0);
  }, 20_000);

  it('refuses to read a record whose field has the wrong type, and leaves it out', async () => {
    expect(() => EpWatched.adapter.read({ typeId: 1, fields: { 0: 5 } })).toThrow(
      'Field 0 must be a text',
    );
    // Field 9 is unknown and gets ignored, while the absent field 1 reads as null.
    expect(EpWatched.adapter.read({ typeId: 1, fields: { 0: '/ver/x/1', 9: 'ignored' } })).toEqual(
      new EpWatched('/ver/x/1', null),
    );
    // Nothing has called initDb in this test, and afterEach closed the boxes of the tests before
    // it.
    expect(() => new SoramiDB().getEpsWatched()).toThrow('The box epWatched is not open');
  });
});

describe('Preferences against a real server', () => {
  it('reads a write at once and keeps it in preferences.json', async () => {
    replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
    const server = await started();
    await prefs.initPrefs();
    expect(prefs.showAds).toBe(true);
    prefs.tapsToShowAdd = 3;
    prefs.tapsCapToShowAdd = 2;
    prefs.showAds = false;
    // The headers are stored as JSON text inside the JSON file, hence the quoted string expected
    // below.
    prefs.headers = { 'X-Demo': 'sorami', 'X-Retries': '5' };
    expect(prefs.showAds).toBe(false);
    await deviceWrites().idle();
    const stored = JSON.parse(
      await readFile(join(server.dataDir, 'preferences.json'), 'utf8'),
    ) as unknown;
    expect(stored).toEqual({
      tapsToShowAdd: 3,
      tapsCapToShowAdd: 2,
      showAds: false,
      headers: '{"X-Demo":"sorami","X-Retries":"5"}',
    });
  });
});
