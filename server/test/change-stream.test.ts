/*
 * Follows the server's change stream as a page would and checks which events arrive, in what order
 * and under which ids. The helper starts a listening server, opens a stream at the current
 * position and returns functions to write, ask for the position and follow again. A stream must be
 * open before the writes it should hear, and its promise of events settles when enough came or the
 * server ended it. The last two groups test the parts without HTTP: the feed that drops slow
 * readers, and the memory of applied write ids.
 */
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { decodeFrames } from '../src/box-store/frame-codec';
import { AppliedWrites } from '../src/device-changes/applied-writes';
import { ChangeFeed } from '../src/device-changes/change-feed';
import { readEvents, type StreamEvent } from '@sorami/test-support';
import { postJson, serverUnderTest } from './support/server-under-test';

const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
  SORAMI_CHROMIUM: '/nonexistent/chromium',
};

/** A listening server, with a page following its changes until `count` came. */
async function following(count: number, deps: { changeBacklogBytes?: number } = {}) {
  const dataDir = await tempDir('sorami-changes-');
  const app = await serverUnderTest({ ...offline, SORAMI_DATA_DIR: dataDir }, undefined, deps);
  // The streams need a real port, and 0 picks a free one. The writes go through inject, which
  // opens no socket, so they don't add to the connections counted further down.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const write = async (path: string, body: unknown, writeId?: string) => {
    const headers: Record<string, string> = writeId ? { 'idempotency-key': writeId } : {};
    const answer = await app.inject(postJson(path, JSON.stringify(body), headers));
    expect(answer.statusCode, answer.body).toBe(204);
  };
  const position = async () =>
    (await app.inject({ url: '/api/changes/position' })).json<{ position: string }>().position;
  /** A page's stream, open once this resolves; `upTo` events end what it heard. */
  const follow = async (query: string, headers: Record<string, string> = {}, upTo = count) => {
    // The promise's function runs at once, so the resolver is set before readEvents gets it; the
    // exclamation mark tells the type checker so.
    let opened!: () => void;
    const open = new Promise<void>((resolve) => (opened = resolve));
    const seen: StreamEvent[] = [];
    const events = readEvents(
      `${url}/api/changes${query}`,
      (event) => seen.push(event) >= upTo,
      undefined,
      {
        headers,
        opened,
      },
    );
    await open;
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would wait for the events themselves, and the writes that cause them come after this call.
    return { heard: events };
  };
  // Starting at the current position keeps a missed event from being the first thing heard.
  const { heard: events } = await follow(`?since=${await position()}`);
  return { app, url, dataDir, events, write, position, follow };
}

const favourite = { typeId: 0, fields: { 2: 'Cien', 0: '/anime/cien', 1: null } };

describe('GET /api/changes', () => {
  it('tells of every box put and delete and every preference, in order, with their write ids', async () => {
    const { events, write, position } = await following(4);
    const start = await position();
    // Any letter case reaches the box; the change names it as it was opened.
    await write(
      '/api/boxes/keyanimefavoritesdb/put',
      { key: '100', value: favourite },
      'write-0001',
    );
    await write('/api/boxes/epWatched/put', { key: 7, value: 'a text' });
    await write('/api/boxes/keyAnimeFavoritesDB/delete', { key: '100' }, 'write-0002');
    await write('/api/prefs/set', { key: 'headers', value: '{"X-Demo":"1"}' }, 'write-0003');

    const heard = await events;
    // Each event's id is the position after it, which a page reconnects with.
    const [run] = start.split('-');
    // A position is the run, a hyphen and a count that goes up by one with each change, so four
    // writes from a new server end in 1 to 4.
    expect(heard.map((event) => event.id)).toEqual([1, 2, 3, 4].map((count) => `${run}-${count}`));
    expect(await position()).toBe(heard.at(-1)?.id);
    // The ids are left out here because the run differs each time. The put without a write id must
    // give an event without one.
    expect(heard.map(({ event, data }) => ({ event, data }))).toEqual([
      {
        event: 'change',
        data: {
          kind: 'put',
          box: 'keyAnimeFavoritesDB',
          key: '100',
          // As the box answers it: fields in index order.
          value: { typeId: 0, fields: { 0: '/anime/cien', 1: null, 2: 'Cien' } },
          writeId: 'write-0001',
        },
      },
      { event: 'change', data: { kind: 'put', box: 'epWatched', key: 7, value: 'a text' } },
      {
        event: 'change',
        data: { kind: 'delete', box: 'keyAnimeFavoritesDB', key: '100', writeId: 'write-0002' },
      },
      {
        event: 'change',
        data: { kind: 'pref', key: 'headers', value: '{"X-Demo":"1"}', writeId: 'write-0003' },
      },
    ]);
  });

  // The last row keeps the right count but names another run: equal counts of two runs don't mean
  // the same changes.
  it.each([
    ['no position', () => ''],
    ['the position before the last change', (before: string) => `?since=${before}`],
    [
      'a position of an earlier run',
      (before: string) => `?since=000000000000-${before.split('-')[1]}`,
    ],
  ])('tells a page that comes with %s that it missed changes', async (_case, query) => {
    const { write, position, follow } = await following(0);
    const before = await position();
    await write('/api/prefs/set', { key: 'showAds', value: false });
    // One event is enough, as the notice must come first. It carries the current position, not the
    // one the page came with.
    const [missed] = await (await follow(query(before), {}, 1)).heard;
    expect(missed).toEqual({ event: 'missed', data: { position: await position() } });
  });

  it('tells nothing more to a page that comes with the position, asked for or heard last', async () => {
    const { write, position, follow } = await following(0);
    await write('/api/prefs/set', { key: 'showAds', value: false });
    const heardLast = await position();
    const asked = await follow(`?since=${heardLast}`, {}, 1);
    // An EventSource that reconnects keeps its first address, and names what it heard last.
    const reconnected = await follow('?since=000000000000-0', { 'last-event-id': heardLast }, 1);
    await write('/api/prefs/set', { key: 'showAds', value: true });
    for (const events of await Promise.all([asked.heard, reconnected.heard])) {
      // The write made after both streams opened is the first thing each hears: no notice of
      // missed changes, and no repeat of the earlier write.
      expect(events.map(({ event }) => event)).toEqual(['change']);
    }
  });

  it('applies a write id once, however often and however soon it comes again', async () => {
    const { app, dataDir, events, write } = await following(2);
    const put = { key: 'uno-1', value: { typeId: 1, fields: { 0: '', 1: 61 } } };
    // Sent together, the second may arrive while the first is still being applied, so it must wait
    // for or share that result. The third comes after both have finished.
    await Promise.all([
      write('/api/boxes/epWatched/put', put, 'repeated-1'),
      write('/api/boxes/epWatched/put', put, 'repeated-1'),
    ]);
    await write('/api/boxes/epWatched/put', put, 'repeated-1');
    // Without a write id there is nothing to match, so this counts as a new write.
    await write('/api/boxes/epWatched/put', { ...put, value: { typeId: 1, fields: { 1: 62 } } });

    // The frames are counted in the file because the box lists one value per key, which would hide
    // a write applied twice. Four requests leave two frames.
    const frames = decodeFrames(await readFile(join(dataDir, 'epwatched.hive'))).frames;
    expect(frames).toHaveLength(2);
    expect((await events).map((event) => (event.data as { writeId?: string }).writeId)).toEqual([
      'repeated-1',
      undefined,
    ]);
    await app.close();
  });

  // Each row breaks one rule: abc has 3 characters, under the 8 needed; the second has 10, but
  // with spaces; the third is one past 64.
  it.each([
    ['too short', 'abc'],
    ['a space inside', 'write id 1'],
    ['too long', 'x'.repeat(65)],
  ])('refuses a write id %s and writes nothing', async (_case, writeId) => {
    const app = await serverUnderTest({ ...offline, SORAMI_DATA_DIR: await tempDir('sorami-') });
    const answer = await app.inject(
      postJson('/api/prefs/set', JSON.stringify({ key: 'showAds', value: false }), {
        'idempotency-key': writeId,
      }),
    );
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      error: 'The idempotency-key header must be 8 to 64 letters, digits, - or _',
    });
    expect((await app.inject({ url: '/api/prefs' })).json()).toEqual({});
  });

  it('ends when the server closes, which it does not hold', async () => {
    const { app, events } = await following(Number.POSITIVE_INFINITY);
    // The page is still connected here. If closing waited for it to leave, neither would end and
    // the test would time out.
    await app.close();
    expect(await events).toEqual([]);
  });

  it('cuts off a page that reads nothing, while the others follow', async () => {
    const { app, url, events, write } = await following(Number.POSITIVE_INFINITY, {
      changeBacklogBytes: 64 * 1024,
    });
    const { port } = new URL(url);
    // Counts the sockets open on the server: the page that reads and, later, the stalled one.
    const connections = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    // A reader that never reads: only the buffers of its connection fill, then the server's.
    const stalled = connect(Number(port), '127.0.0.1');
    stalled.pause();
    stalled.write(`GET /api/changes HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // The server accepts the connection a little after the client starts it, so the count is
    // polled. Without this wait the loop below could see 1 and stop before its first write.
    await expect.poll(connections).toBe(2);

    const value = 'x'.repeat(30_000);
    let writes = 0;
    // How much the system's socket buffers hold differs between machines, so the loop writes until
    // the stalled connection is gone, at most 1000 times, and not a fixed number.
    while (writes < 1000 && (await connections()) === 2) {
      await write('/api/prefs/set', { key: 'big', value: `${writes}${value}` });
      writes += 1;
    }
    expect(await connections()).toBe(1);
    stalled.destroy();
    await app.close();
    // The page that reads heard of every one.
    expect((await events).length).toBe(writes);
  }, 30_000);
});

describe('the change feed', () => {
  it('drops a stream whose reader falls behind, and leaves the others', async () => {
    const feed = new ChangeFeed({ maxBacklogBytes: 1024 });
    const cutOff: string[] = [];
    // Nothing reads this stream, so what is published stays in its backlog until that passes 1024
    // bytes.
    const slow = feed.open(feed.position, () => cutOff.push('slow'));
    const fast = feed.open(feed.position, () => cutOff.push('fast'));
    let read = '';
    const reader = new Writable({
      write: (chunk: Buffer, _, done) => {
        read += chunk.toString();
        done();
      },
    });
    fast.pipe(reader);
    for (let change = 0; change < 20; change += 1) {
      feed.publish({ kind: 'pref', key: 'n', value: change });
      // Gives the pipe a turn to empty the fast stream between changes. Published in one go, the
      // 20 changes would pile up there as they do in the slow one, and both would be cut off.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // One entry also shows that the callback ran once, though changes were still published after
    // the cut.
    expect(cutOff).toEqual(['slow']);
    expect(slow.destroyed).toBe(true);
    expect(feed.openStreams).toBe(1);
    expect(read.match(/event: change/g)).toHaveLength(20);
  });

  it('ends a stream opened after the end at once', async () => {
    const feed = new ChangeFeed();
    feed.endAll();
    let text = '';
    // The loop ends when the stream does, so a stream left open after endAll would hang here. The
    // opening lines still arrive first.
    for await (const chunk of feed.open(feed.position, () => {})) text += String(chunk);
    expect(text).toBe('retry: 1000\n: following the changes\n\n');
    expect(feed.openStreams).toBe(0);
  });
});

describe('applied writes', () => {
  it('forget the oldest ids past their bound, and a failed write may be sent again', async () => {
    const published: unknown[] = [];
    const writes = new AppliedWrites({ publish: (change) => published.push(change) }, 2);
    const applied: string[] = [];
    const send = (id: string, fails = false) =>
      writes.apply(id, { kind: 'pref', key: 'k', value: id }, async () => {
        if (fails) throw new Error('disk full');
        applied.push(id);
      });
    // The failed write is neither remembered nor published, so the same id can be sent again and
    // is applied below.
    await expect(send('id-failing', true)).rejects.toThrow('disk full');
    // Two ids are remembered. Adding id-2 drops id-failing, the repeated id-2 is skipped, and id-3
    // drops id-1, so the last id-1 counts as new and is applied a second time.
    for (const id of ['id-failing', 'id-1', 'id-2', 'id-2', 'id-3', 'id-1']) await send(id);
    expect(applied).toEqual(['id-failing', 'id-1', 'id-2', 'id-3', 'id-1']);
    // One change for each write applied: six sends less the skipped id-2, and none for the one
    // that failed.
    expect(published).toHaveLength(5);
  });
});
