import { describe, expect, it } from 'vitest';
import { StreamRegistry, streamName } from '../../src/streams/stream-registry';

const idOf = (path: string) => path.split('/')[2] ?? '';

describe('stream registry', () => {
  it('gives each stream its own unguessable id, and the same one again for the same stream', () => {
    const registry = new StreamRegistry();
    const a = registry.register(new URL('https://cdn.example/a/index.m3u8'), 'https://p.example/');
    const again = registry.register(
      new URL('https://cdn.example/a/index.m3u8'),
      'https://p.example/',
    );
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
