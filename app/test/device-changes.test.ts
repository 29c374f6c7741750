/*
 * Tests how a page's copies of the boxes and preferences keep up with changes made elsewhere. The
 * first group runs a real local server and a real event stream, with writes sent past the page by
 * plain HTTP. The later groups drive a single box, and then `DeviceChanges` itself, with hand-made
 * queues and streams to fix the order of events. Two cases recur: a change that arrives on the
 * stream is applied alone, while a gap in the stream makes the page load everything afresh without
 * losing its own unsent writes.
 */
import { EventSource as NodeEventSource } from 'eventsource';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { changePositionPath, writeRequest, type BoxKey, type DeviceWrite } from '@sorami/local-api';
import { Box, type BoxChange } from '../src/data/database/box';
import { SoramiDB } from '../src/data/database/sorami-db';
import { AnimeDb } from '../src/data/model/anime-db';
import { prefs } from '../src/global-widgets/preferences/preferences';
import type { ChangeListener, ChangeStream } from '../src/platform/change-stream';
import { DeviceChanges, deviceChanges } from '../src/platform/device-changes';
import { LocalServer, pointAtServer } from '../src/platform/local-server';
import { CarriedAnswers } from '../src/platform/start-answers';
import { deviceWrites, replaceDeviceWrites, WriteQueue } from '../src/platform/write-queue';
import { realLocalServer } from './support/real-local-server';

beforeAll(() => {
  // Node 20 has no EventSource of its own; the page's stream opens through this one.
  vi.stubGlobal('EventSource', NodeEventSource);
});

// The stream and the boxes are shared by the whole process, so what one test leaves open would
// show up in the next.
afterEach(() => {
  deviceChanges().stop();
  const db = new SoramiDB();
  db.disposeEpWatchedDb();
  db.disposeAnimeDb();
});

/**
 * The stored form of an `AnimeDb`: fields 0, 1 and 2 hold the values its constructor takes in that
 * order, as the comparisons below show.
 */
const favourite = (title: string) => ({
  typeId: 0,
  fields: { 0: `/anime/${title}`, 1: null, 2: title },
});

/** Another page, or another browser: it writes to the server straight away. */
async function writeElsewhere(baseUrl: string, write: DeviceWrite): Promise<void> {
  const { path, body } = writeRequest(write);
  const answer = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails at once if the server refused the write, instead of in a later wait that runs out.
  expect(answer.status).toBe(204);
}

/**
 * A page served by a real server, following its changes. `meanwhile` runs after the page
 * read its first answers and before it follows, as a change made while a page loads.
 */
async function pageFollowing(meanwhile: (baseUrl: string) => Promise<void> = async () => {}) {
  // The short retry delay lets a write that failed while the server was down go out soon after it
  // returns.
  replaceDeviceWrites(new WriteQueue({ retryDelaysMs: [20] }));
  const server = await realLocalServer();
  const baseUrl = `http://127.0.0.1:${server.port}`;
  // The position is read before the boxes. A change that falls between the two reads then counts
  // as later than the position and causes one load too many, where the other order would miss it.
  const { position } = (await (await fetch(`${baseUrl}${changePositionPath}`)).json()) as {
    position: string;
  };
  const db = new SoramiDB();
  await db.initDb();
  await prefs.initPrefs();
  await meanwhile(baseUrl);
  // The page carries the position its first answers stand at.
  const asked: string[] = [];
  // Records the path of each request made through the server set below, so a test can tell a check
  // of the position from a full load.
  const recorded: typeof fetch = (input, init) => {
    asked.push(new URL(input as string).pathname);
    return fetch(input, init);
  };
  // Hands the page the position read earlier, so whatever `meanwhile` wrote counts as newer than
  // what the page has.
  const carried = new CarriedAnswers(() => ({ [changePositionPath]: { position } }));
  pointAtServer(new LocalServer(baseUrl, recorded, carried));
  const changes: string[] = [];
  // Watching starts after the first load, so `changes` holds what came later.
  db.getAnimes().watch((change) => changes.push(`${change.key} ${change.deleted ? 'gone' : 'in'}`));
  await deviceChanges().start();
  return { server, baseUrl, db, changes, asked };
}

describe("the page's mirrors follow the server", () => {
  it("show another page's puts, deletes and preferences, telling the watchers", async () => {
    const { baseUrl, db, changes } = await pageFollowing();
    const favourites = db.getAnimes();
    await writeElsewhere(baseUrl, {
      kind: 'put',
      box: 'keyAnimeFavoritesDB',
      key: '100',
      value: favourite('Cien'),
    });
    // The write's answer and the stream's event arrive separately, so the copy may lag behind the
    // 204.
    await vi.waitFor(() =>
      expect(favourites.get('100')).toEqual(new AnimeDb('/anime/Cien', null, 'Cien')),
    );

    await writeElsewhere(baseUrl, { kind: 'delete', box: 'keyAnimeFavoritesDB', key: '100' });
    // Written last on purpose: the checks after the wait count on changes arriving in the order
    // they were made, so once the preference shows, the delete has been applied too.
    await writeElsewhere(baseUrl, { kind: 'pref', key: 'showAds', value: false });
    await vi.waitFor(() => expect(prefs.showAds).toBe(false));
    expect(favourites.containsKey('100')).toBe(false);
    expect(changes).toEqual(['100 in', '100 gone']);
  });

  it('load afresh at start when a change came after the page was served, and only then', async () => {
    const unchanged = await pageFollowing();
    // Nothing changed: the page asked where the changes stand, and loaded nothing again.
    expect(unchanged.asked).toEqual([changePositionPath]);
    // The next page uses the same shared follower, which must be stopped before it can start from
    // a new position.
    deviceChanges().stop();

    const { db } = await pageFollowing((baseUrl) =>
      writeElsewhere(baseUrl, { kind: 'pref', key: 'showAds', value: false }).then(() =>
        writeElsewhere(baseUrl, {
          kind: 'put',
          box: 'keyAnimeFavoritesDB',
          key: '3',
          value: favourite('Tres'),
        }),
      ),
    );
    // The boxes were read before this write was made and the stream opened after it, so a fresh
    // load is what brings the entry in.
    expect(db.getAnimes().keys).toEqual(['3']);
    expect(prefs.showAds).toBe(false);
  });

  it('load afresh when the stream opens again, and the write made meanwhile lands', async () => {
    const { server, baseUrl, db } = await pageFollowing();
    const favourites = db.getAnimes();
    await writeElsewhere(baseUrl, {
      kind: 'put',
      box: 'keyAnimeFavoritesDB',
      key: '1',
      value: favourite('Uno'),
    });
    await vi.waitFor(() => expect(favourites.containsKey('1')).toBe(true));

    await server.close();
    // While the page's stream is down, another browser changes the boxes through a server of
    // its own on the same data dir, which the page never hears of.
    const elsewhere = await realLocalServer({ dataDir: server.dataDir });
    await writeElsewhere(`http://127.0.0.1:${elsewhere.port}`, {
      kind: 'delete',
      box: 'keyAnimeFavoritesDB',
      key: '1',
    });
    await elsewhere.close();
    // The page's server is closed at this point: the entry shows locally at once, and its write
    // waits in the queue to be tried again.
    db.addAnimeWatched('7', new AnimeDb('/anime/siete', null, 'Siete'));

    // It takes the same port, so the stream and the queue find it at the address they already use.
    await realLocalServer({ dataDir: server.dataDir, port: server.port });
    // This one state proves two things: the load dropped `1`, deleted while the stream was down,
    // and did not wipe out `7`, which the server may not have yet. The longer limit leaves time
    // for the stream to reconnect.
    await vi.waitFor(() => expect(favourites.keys).toEqual(['7']), { timeout: 5000 });
    // The copy shows `7` before the server has it, so the queue must run empty before the server
    // is asked.
    await deviceWrites().idle();
    const answer = await fetch(`${baseUrl}/api/boxes/keyAnimeFavoritesDB`);
    expect(((await answer.json()) as { entries: [BoxKey, unknown][] }).entries).toEqual([
      ['7', { typeId: 0, fields: { 0: '/anime/siete', 1: null, 2: 'Siete' } }],
    ]);
  });
});

/** A box whose writes get the ids w1, w2, …, and which records what its watchers hear. */
function boxWithIds() {
  let count = 0;
  // The box is given nothing but `enqueue`, whose returned id is how it later knows its own writes
  // on the stream.
  const queue = { enqueue: () => `w${(count += 1)}` } as unknown as WriteQueue;
  const box = new Box<string>(
    'epWatched',
    { write: (value) => value, read: (value) => value as string },
    () => queue,
  );
  const heard: BoxChange[] = [];
  box.watch((change) => heard.push(change));
  return { box, heard };
}

const put = (key: BoxKey, value: string, writeId?: string) =>
  ({ kind: 'put', box: 'epWatched', key, value, writeId }) as const;

describe('a box following the changes', () => {
  // Traced: `w1` returns while `w2` is still out, so showing its `a` would flicker back over `b`
  // and it is skipped. `x1` is foreign and shows. `w2` is the latest own write and shows `b`
  // again. A change without an id counts as foreign, and so does the delete `x2`.
  it('skips the return of its own write that a later one overtook, and shows every other change', () => {
    const { box } = boxWithIds();
    box.put('k', 'a');
    box.put('k', 'b');
    const shown: (string | undefined)[] = [];
    for (const change of [
      put('k', 'a', 'w1'),
      put('k', 'from another page', 'x1'),
      put('k', 'b', 'w2'),
      put('k', 'from a write without id'),
      { kind: 'delete', box: 'epWatched', key: 'k', writeId: 'x2' } as const,
    ]) {
      box.follow(change);
      shown.push(box.get('k'));
    }
    expect(shown).toEqual(['b', 'from another page', 'b', 'from a write without id', undefined]);
  });

  it("loads afresh under the origin's waiting writes, keeps its own that have not come back, and tells of what changed", () => {
    const { box, heard } = boxWithIds();
    box.load([
      ['same', 'kept'],
      ['gone', 'old'],
      ['changed', 'old'],
    ]);
    box.put('mine', 'sent, not back yet');
    // Forgets the notices of the setup, so what is compared below comes from the reload alone.
    heard.splice(0);

    // The server's entries come first, then the waiting writes for this box are laid over them:
    // `p1` replaces the value of `waiting`, `p2` removes `same`, and `p3` is passed over because
    // it names another box. Last, `mine` keeps the value this page sent, as its write has not
    // returned.
    box.reload(
      [
        ['same', 'kept'],
        ['changed', 'new'],
        ['waiting', 'on the server'],
        ['mine', 'older on the server'],
      ],
      [
        { id: 'p1', write: put('waiting', 'written by a closed page') },
        { id: 'p2', write: { kind: 'delete', box: 'epWatched', key: 'same' } },
        { id: 'p3', write: { ...put('other', 'for the other box'), box: 'keyAnimeFavoritesDB' } },
      ],
    );
    expect(box.keys.map((key) => [key, box.get(key)])).toEqual([
      ['changed', 'new'],
      ['mine', 'sent, not back yet'],
      ['waiting', 'written by a closed page'],
    ]);
    // `mine` is missing because its value did not change, and `waiting` is told once, with no
    // notice for the server's value it never showed.
    expect(heard).toEqual([
      { key: 'changed', deleted: false },
      { key: 'waiting', deleted: false },
      { key: 'same', deleted: true },
      { key: 'gone', deleted: true },
    ]);
  });
});

describe('following the changes from the start', () => {
  it('resolves once the load the stream began on a missed change is done', async () => {
    // The page was served at p0; the stream, opened first, says the server is at p2 already.
    const positions = ['p0', 'p2'];
    // Answers from the list in turn: the first question about the position gets `p0`, the next
    // `p2`.
    const server = new LocalServer('', () =>
      Promise.resolve(Response.json({ position: positions.shift() })),
    );
    const stream = {
      // Reports the gap inside `start` itself, before `start` returns, which is the earliest a
      // load can begin.
      start: (listener: ChangeListener) => listener.missed('p2'),
      stop: () => {},
    } as unknown as ChangeStream;
    const changes = new DeviceChanges(
      stream,
      () => {},
      () => server,
    );
    let loaded: () => void = () => {};
    // The promise runs its function at once, so `loaded` is the real resolver before anything can
    // call it.
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    changes.add({ follow: () => {}, reload: () => loading });

    const started = changes.start().then(() => 'caught up');
    // The zero timeout gives the promise steps already under way a chance to finish first. If
    // `start` did not wait for the load, `caught up` would be expected to win the race.
    const firstDone = await Promise.race([
      started,
      new Promise((resolve) => setTimeout(() => resolve('still loading'), 0)),
    ]);
    expect(firstDone).toBe('still loading');
    loaded();
    expect(await started).toBe('caught up');
  });
});
