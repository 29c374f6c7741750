/*
 * Checks a registry that takes a stream's URL and the page it belongs to, hands out a local path
 * under /media/, and gives the stream back by the id in that path. The first group covers ids, the
 * order of forgetting and file names; the second covers a byte budget, measured by filling a spare
 * registry instead of with fixed figures; the third covers batches, whose paths are handed out at
 * once but lead to a stream only after commit. Reading a stream counts as using it, so where a
 * test calls get decides what is forgotten next.
 */
import { describe, expect, it } from 'vitest';
import {
  StreamBoundExceeded,
  StreamRegistry,
  maxStreamUrlLength,
  streamName,
  type RegisteredStream,
} from '../../src/streams/stream-registry';

/**
 * A path such as /media/ID/index.m3u8 splits into an empty string, "media", the id and the name,
 * so the id sits at index 2.
 */
const idOf = (path: string) => path.split('/')[2] ?? '';

describe('stream registry', () => {
  it('gives each stream its own unguessable id, and the same one again for the same stream', () => {
    const registry = new StreamRegistry();
    const a = registry.register(new URL('https://cdn.example/a/index.m3u8'), 'https://p.example/');
    const again = registry.register(
      new URL('https://cdn.example/a/index.m3u8'),
      'https://p.example/',
    );
    // The page is part of a stream's identity: the same URL from another page needs its own id,
    // because the referer stored with it differs.
    const otherPage = registry.register(
      new URL('https://cdn.example/a/index.m3u8'),
      'https://q.example/',
    );
    expect(a).toMatch(/^\/media\/[A-Za-z0-9_-]{22}\/index\.m3u8$/);
    expect(again).toBe(a);
    expect(idOf(otherPage)).not.toBe(idOf(a));
    expect(registry.get(idOf(otherPage))).toEqual({
      url: 'https://cdn.example/a/index.m3u8',
      referer: 'https://q.example/',
      playlist: false,
    });
  });

  it('forgets the least recently used streams beyond its capacity', () => {
    const registry = new StreamRegistry(2);
    const page = 'https://p.example/';
    const first = idOf(registry.register(new URL('https://h.example/1.ts'), page));
    const second = idOf(registry.register(new URL('https://h.example/2.ts'), page));
    // This read makes the first stream more recent than the second, so with room for two the third
    // pushes out the second.
    registry.get(first);
    const third = idOf(registry.register(new URL('https://h.example/3.ts'), page));
    expect([first, second, third].map((id) => registry.get(id)?.url)).toEqual([
      'https://h.example/1.ts',
      undefined,
      'https://h.example/3.ts',
    ]);
    // Forgotten, the stream gets a new id when it comes again.
    expect(idOf(registry.register(new URL('https://h.example/2.ts'), page))).not.toBe(second);
    expect(registry.size).toBe(2);
  });

  // The name is the last path segment, decoded, with unsuitable characters turned into
  // underscores; the query plays no part. An escape that cannot be decoded keeps its text, so
  // %ZZ.ts becomes _ZZ.ts. An escaped slash is decoded after the path is split, giving .._.. as
  // one harmless segment, whereas the URL parser itself resolves %2E%2E as a parent step, which
  // leaves an empty path and the fallback name.
  it.each([
    ['https://h.example/v/index.m3u8?token=1', 'index.m3u8'],
    ['https://h.example/v/episode%201%20(HD).mp4', 'episode_1__HD_.mp4'],
    ['https://h.example/v/%E2%80%AEevil.mp4', '_evil.mp4'],
    ['https://h.example/v/%ZZ.ts', '_ZZ.ts'],
    ['https://h.example/', 'stream'],
    ['https://h.example/v/..%2F..', '.._..'],
    ['https://h.example/v/%2E%2E', 'stream'],
  ])('names %s as %s', (url, name) => {
    expect(streamName(new URL(url))).toBe(name);
  });
});

describe('stream registry: its bounds in bytes', () => {
  const page = 'https://p.example/embed/1';
  /** A stream URL exactly `length` characters long. */
  const urlOf = (name: string, length = 1000) =>
    new URL(`https://h.example/${name}/${'x'.repeat(length - 19 - name.length)}`);
  /** What `count` streams like `urlOf`'s take on one page, as the registry counts them. */
  const bytesOf = (count: number, length = 1000) => {
    const registry = new StreamRegistry();
    for (let index = 0; index < count; index += 1) {
      registry.register(urlOf(`w${index}`, length), page);
    }
    return registry.sizeBytes;
  };
  const served = (registry: StreamRegistry, path: string) => registry.get(idOf(path))?.url;

  it('forgets the least recently used streams beyond its byte budget', () => {
    // The capacity of 1000 is far out of reach here, so the byte budget alone, room for three
    // streams, forces b out when d arrives.
    const registry = new StreamRegistry(1000, bytesOf(3));
    const paths = ['a', 'b', 'c'].map((name) => registry.register(urlOf(name), page));
    registry.get(idOf(paths[0] ?? ''));
    const last = registry.register(urlOf('d'), page);
    expect([...paths, last].map((path) => served(registry, path))).toEqual([
      urlOf('a').href,
      undefined,
      urlOf('c').href,
      urlOf('d').href,
    ]);
    expect(registry.sizeBytes).toBeLessThanOrEqual(bytesOf(3));
  });

  it('counts a stream once however often it comes again', () => {
    const registry = new StreamRegistry();
    for (let again = 0; again < 100; again += 1) registry.register(urlOf('a'), page);
    expect([registry.size, registry.sizeBytes]).toEqual([1, bytesOf(1)]);
  });

  it('gives back what the pages of forgotten streams took', () => {
    // Every stream on a page of its own, each page address as long as one may be.
    const pageOf = (index: number) =>
      `${page}?${String(index).padStart(3, '0')}${'r'.repeat(8000)}`;
    // One stream with its page gives the unit of cost. The padded index and the fixed URL length
    // make all 500 pairs cost the same, so the budget holds exactly three. Were the page of a
    // forgotten stream still counted, the total would no longer match three units.
    const alone = new StreamRegistry();
    alone.register(urlOf('s0'), pageOf(0));
    const registry = new StreamRegistry(1000, 3 * alone.sizeBytes);
    for (let index = 0; index < 500; index += 1)
      registry.register(urlOf(`s${index}`), pageOf(index));
    expect([registry.size, registry.sizeBytes]).toEqual([3, 3 * alone.sizeBytes]);
  });

  // The limit applies to the address as the URL parser writes it. Each é becomes the six
  // characters %C3%A9, so 1400 of them give 18 + 8400 = 8418 characters, over 8192, though only
  // 1418 were written.
  it.each([
    ['a path longer than 8 KiB', urlOf('long', maxStreamUrlLength + 1)],
    [
      'escapes that make it longer than it was written',
      new URL(`https://h.example/${'é'.repeat(1400)}`),
    ],
  ])('takes an address up to 8 KiB as it is fetched, and refuses %s', (_, longer) => {
    const registry = new StreamRegistry();
    expect(registry.register(urlOf('max', maxStreamUrlLength), page)).toMatch(/^\/media\//);
    expect(() => registry.register(longer, page)).toThrow(
      new StreamBoundExceeded('The address is longer than 8 KiB'),
    );
    // A batch refuses the address as soon as it is registered, without waiting for commit, and the
    // registry still holds just the one stream of the greatest length.
    const batch = registry.batch(page);
    expect(() => batch.register(longer)).toThrow(StreamBoundExceeded);
    expect(registry.size).toBe(1);
  });
});

describe('stream registry: the streams of one playlist', () => {
  const page = 'https://p.example/embed/1';
  const urlOf = (name: string) => new URL(`https://h.example/${name}/${'x'.repeat(980)}`);
  const bytesOf = (count: number) => {
    const registry = new StreamRegistry();
    for (let index = 0; index < count; index += 1) registry.register(urlOf(`w${index}`), page);
    return registry.sizeBytes;
  };
  const served = (registry: StreamRegistry, path: string) => registry.get(idOf(path)) !== undefined;
  /** Registers a playlist; gives it as a batch takes it. */
  const playlistIn = (registry: StreamRegistry, name: string) => {
    // A batch takes the stream itself along with its id, so commit can put the playlist back under
    // the same id even if it was forgotten in between.
    const id = idOf(registry.register(urlOf(name), page));
    return { id, stream: registry.get(id) as RegisteredStream };
  };

  it('enters them only on commit, pushing older streams out but none of its own', async () => {
    const registry = new StreamRegistry(1000, bytesOf(5));
    const older = ['o1', 'o2', 'o3'].map((name) => registry.register(urlOf(name), page));
    const playlist = playlistIn(registry, 'live.m3u8');
    const batch = registry.batch(page, playlist);
    // s2 is named twice and must get the same path both times, although nothing has been entered
    // in the registry yet.
    const named = ['s1', 's2', 's3', 's2'].map((name) => batch.register(urlOf(name)));
    expect(named.map((path) => served(registry, path))).toEqual([false, false, false, false]);
    await batch.commit();
    expect(named[3]).toBe(named[1]);
    expect(named.map((path) => served(registry, path))).toEqual([true, true, true, true]);
    expect(registry.get(playlist.id)).toEqual(playlist.stream);
    // The playlist and its three streams fill four of the five places. The playlist's name is
    // seven characters longer than those bytesOf measures with, so an older stream no longer fits
    // in what is left.
    expect(older.map((path) => served(registry, path))).toEqual([false, false, false]);
    expect(registry.sizeBytes).toBeLessThanOrEqual(bytesOf(5));
  });

  it('keeps the playlist and all it names through batches that others commit meanwhile', async () => {
    const registry = new StreamRegistry(1000, bytesOf(4));
    const playlist = playlistIn(registry, 'live.m3u8');
    const batch = registry.batch(page, playlist);
    const named = ['s1', 's2'].map((name) => batch.register(urlOf(name)));
    // Another playlist fills the whole registry while this one is still being read.
    const other = registry.batch('https://q.example/embed/2');
    ['t1', 't2', 't3'].forEach((name) => other.register(urlOf(name)));
    await other.commit();
    expect(registry.get(playlist.id)).toBeUndefined();
    await batch.commit();
    expect(registry.get(playlist.id)).toEqual(playlist.stream);
    expect(named.map((path) => served(registry, path))).toEqual([true, true]);
  });

  it('forgets none of a batch’s streams for what others register while it commits', async () => {
    const registry = new StreamRegistry(1000, bytesOf(4));
    const batch = registry.batch(page);
    const named = ['s1', 's2', 's3'].map((name) => batch.register(urlOf(name)));
    // Each reading of this clock moves it on by a millisecond, so a slice of 1 ms is used up at
    // once and the commit has to pause between streams without any real waiting.
    let now = 0;
    // A slice for each stream: between two, the page registers another stream.
    const committed = batch.commit({ sliceMs: 1, now: () => (now += 1) });
    const others: string[] = [];
    for (let index = 0; index < 3; index += 1) {
      others.push(registry.register(urlOf(`t${index}`), page));
      // Letting the event loop turn gives the commit its chance to go on, so registrations and
      // slices alternate.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await committed;
    expect(named.map((path) => served(registry, path))).toEqual([true, true, true]);
    expect(registry.sizeBytes).toBeLessThanOrEqual(bytesOf(4));
    // Three batch streams leave room for one more in a budget of four, and that place goes to the
    // newest of the others.
    expect(others.map((path) => served(registry, path))).toEqual([false, false, true]);
  });

  it('keeps a live playlist served whose every reload names new streams', async () => {
    const registry = new StreamRegistry(1000, bytesOf(8));
    const playlist = playlistIn(registry, 'live.m3u8');
    for (let reload = 0; reload < 200; reload += 1) {
      const batch = registry.batch(page, playlist);
      // Successive windows overlap by two: seg0 to seg2, then seg1 to seg3. Over 200 reloads that
      // makes 202 different segments in a registry with room for about eight streams.
      const window = [0, 1, 2].map((offset) => batch.register(urlOf(`seg${reload + offset}`)));
      await batch.commit();
      expect(window.every((path) => served(registry, path))).toBe(true);
      expect(registry.get(playlist.id)).toBeDefined();
      expect(registry.sizeBytes).toBeLessThanOrEqual(bytesOf(8));
    }
  });

  // Each row lets one limit bind and puts the other out of reach: four streams against a budget of
  // three, then four against a capacity of three.
  it.each([
    ['more bytes', 1000, 3, /^Its streams take more than the \d KiB the stream table holds$/],
    ['more streams', 3, 1000, /^Its 4 streams are more than the 3 the stream table holds$/],
  ])(
    'refuses a batch of %s than the whole registry holds, changing nothing',
    async (_, capacity, budgetStreams, message) => {
      const registry = new StreamRegistry(capacity, bytesOf(budgetStreams));
      // This older stream shows that the refusal comes before any forgetting: it must still be
      // served, and the byte count must be what it was.
      const before = registry.register(urlOf('before'), page);
      const sizeBytes = registry.sizeBytes;
      const batch = registry.batch(page);
      const named = ['s1', 's2', 's3', 's4'].map((name) => batch.register(urlOf(name)));
      await expect(batch.commit()).rejects.toThrow(message);
      expect(named.some((path) => served(registry, path))).toBe(false);
      expect(served(registry, before)).toBe(true);
      expect(registry.sizeBytes).toBe(sizeBytes);
    },
  );
});
