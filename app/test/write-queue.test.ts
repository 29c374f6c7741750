/*
 * Exercises the pending-write queue through simulated pages that share one store per Origin, so a
 * write outlives the page that made it. Each test enqueues writes, lets the queue drain with
 * idle(), then compares what reached the server with what pendingWrites() still lists. The first
 * two tests use recording servers whose reachable flag is switched by hand; the last two run a
 * real local server and read the files it leaves in its data directory.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { decodeFrames } from '@sorami/server';
import type { DeviceWrite } from '@sorami/local-api';
import { localServer } from '../src/platform/local-server';
import { Origin, recordingServer, type OriginPage } from './support/origin-pages';
import { realLocalServer } from './support/real-local-server';

/**
 * The key stays the same while the position varies, so the writes overwrite one another and their
 * order matters. The Extract type keeps `value` readable on the result.
 */
const watched = (position: number): Extract<DeviceWrite, { kind: 'put' }> => ({
  kind: 'put',
  box: 'epWatched',
  key: 'serie-1',
  value: { typeId: 1, fields: { 0: '', 1: position } },
});

/**
 * Works only on put bodies of the shape `watched` builds; a preference's boolean value has no
 * fields, and reading it here would throw.
 */
const positionsIn = (sent: { body: unknown }[]) =>
  sent.map(({ body }) => (body as { value: { fields: { 1: number } } }).value.fields[1]);

describe('the pending-write queue', () => {
  it('sends the writes of two pages in the order they were made, from one page at a time', async () => {
    const origin = new Origin();
    const [first, second] = [recordingServer(), recordingServer()];
    first.reachable = false;
    second.reachable = false;
    const a = origin.page({ server: first.local });
    const b = origin.page({ server: second.local });

    // One write after the other, as a viewer makes them in one tab, then in the other.
    const write = async (page: OriginPage, position: number) => {
      // The enqueue itself is not awaited. Waiting for the listing that follows holds back the
      // other page's write, which the order across pages depends on.
      page.queue.enqueue(watched(position));
      await page.queue.pendingWrites();
    };
    // Page a holds the lock, trying in vain, while both pages go on writing.
    await write(a, 1);
    await write(b, 2);
    await write(a, 3);
    await write(b, 4);
    // Asked of page b alone, yet it lists the writes of both pages, 1 to 4, because the store
    // belongs to the origin.
    expect((await b.queue.pendingWrites()).map(({ write }) => write)).toEqual(
      [1, 2, 3, 4].map(watched),
    );
    first.reachable = true;
    second.reachable = true;
    await Promise.all([a.queue.idle(), b.queue.idle()]);

    // Page a took the writes of b as they came; b found nothing left once it had the lock.
    expect(positionsIn(first.sent)).toEqual([1, 2, 3, 4]);
    expect(second.sent).toEqual([]);
    // Ids must differ across pages too: numbering restarted in each page would give fewer than
    // four here.
    expect(new Set(first.sent.map(({ id }) => id)).size).toBe(4);
    expect(await b.queue.pendingWrites()).toEqual([]);
  });

  it('keeps the writes of a page that closed before the server came back, for the next page to send', async () => {
    const origin = new Origin();
    const server = recordingServer();
    server.reachable = false;
    const closing = origin.page({ server: server.local });
    closing.queue.enqueue(watched(1));
    closing.queue.enqueue({ kind: 'pref', key: 'showAds', value: false });
    // Read before the page closes, so the ids can be compared with those the next page sends.
    const kept = await closing.queue.pendingWrites();
    closing.close();
    server.reachable = true;

    // A reload: a new queue over the same store.
    const next = origin.page({ server: server.local });
    // Nothing is enqueued on this page, so resume() is what starts it on the writes left behind.
    next.queue.resume();
    await next.queue.idle();
    expect(server.sent).toEqual([
      { id: kept[0]?.id, body: { key: 'serie-1', value: watched(1).value } },
      { id: kept[1]?.id, body: { key: 'showAds', value: false } },
    ]);
    expect(await next.queue.pendingWrites()).toEqual([]);
  });

  it('sends again a write whose page closed before it could drop it, and the server applies it once', async () => {
    const server = await realLocalServer();
    const origin = new Origin();
    const reports: string[] = [];
    // The page closes right as the server has answered, before the write leaves the store.
    const closing = origin.page({
      server: localServer,
      reports,
      store: (store, page) => ({
        ...store,
        durable: store.durable,
        // Object spread copies own enumerable properties only, so members living on a prototype
        // would be lost; these are forwarded by hand.
        add: (pending) => store.add(pending),
        first: () => store.first(),
        list: () => store.list(),
        // Closes the page at the moment of removal and never settles, so the real store keeps the
        // write and the closed queue cannot move on to another.
        remove: () => {
          page.close();
          return new Promise(() => {});
        },
      }),
    });
    closing.queue.enqueue(watched(61));
    // Until the file exists the read gives undefined, which fails the expectation and makes
    // waitFor try again.
    await vi.waitFor(async () => {
      const file = await readFile(join(server.dataDir, 'epwatched.hive')).catch(() => undefined);
      expect(file?.length).toBeGreaterThan(0);
    });

    const next = origin.page({ server: localServer, reports });
    next.queue.enqueue(watched(62));
    await next.queue.idle();
    const frames = decodeFrames(await readFile(join(server.dataDir, 'epwatched.hive'))).frames;
    // Write 61 goes out twice, but the box file holds 61, 62 and not 61, 61, 62. fields[1] is the
    // second field as an index and value pair.
    expect(frames.map((frame) => frame.value?.kind === 'record' && frame.value.fields[1])).toEqual([
      [1, { kind: 'int', value: 61 }],
      [1, { kind: 'int', value: 62 }],
    ]);
    expect(await next.queue.pendingWrites()).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('drops a write the server refuses, says so, and sends the next', async () => {
    const server = await realLocalServer();
    const reports: string[] = [];
    const page = new Origin().page({ server: localServer, reports });
    page.queue.enqueue({ kind: 'put', box: 'noSuchBox', key: 'k', value: 1 });
    page.queue.enqueue({ kind: 'pref', key: 'showAds', value: false });
    await page.queue.idle();
    // A refusal differs from an unreachable server: the write is reported and dropped instead of
    // kept, so the preference behind it still gets through.
    expect(reports).toEqual([
      'The server refused a write to /api/boxes/noSuchBox/put (400): {"error":"Unknown box: noSuchBox"}',
    ]);
    expect(JSON.parse(await readFile(join(server.dataDir, 'preferences.json'), 'utf8'))).toEqual({
      showAds: false,
    });
  });
});
