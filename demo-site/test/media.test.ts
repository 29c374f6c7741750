/*
 * Checks which requests get the demo's video and how byte ranges of it are answered. `player`
 * holds a set of headers the guarded media paths accept; the refusal cases alter it, while the
 * range cases add to it. Received bytes are compared with the file on disk.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEVICE_PLAYER_USER_AGENT,
  EMBEDDED_MEDIA_PATH,
  MEDIA_PATHS,
  startDemoSite,
  type DemoSite,
} from '../src/index';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * Read at the top level because the range table below uses `mp4.length` while tests are being
 * collected, before `beforeAll` runs.
 */
const mp4 = await readFile(new URL('../media/test-pattern.mp4', import.meta.url));
/**
 * The Origin is https and has no port although the Referer is http with port 8080. The refusal
 * cases show that adding the port or using http there gives 403.
 */
const player = {
  referer: 'http://demo.example:8080/hosts/rayo/1?x=y',
  'user-agent': DEVICE_PLAYER_USER_AGENT,
  origin: 'https://demo.example',
};

describe('demo media', () => {
  it.each([
    ['no headers', {}],
    ['no Referer', { ...player, referer: '' }],
    ['a browser user agent', { ...player, 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64)' }],
    ['an Origin with the port', { ...player, origin: 'https://demo.example:8080' }],
    ['an http Origin', { ...player, origin: 'http://demo.example' }],
    ['no Origin', { referer: player.referer, 'user-agent': player['user-agent'] }],
  ])('refuses a request with %s', async (_, headers: Record<string, string>) => {
    const answer = await fetch(`${site.url}${MEDIA_PATHS.mp4}`, { headers });
    expect(answer.status).toBe(403);
  });

  it('serves the embedded host its own copy without the player headers', async () => {
    const answer = await fetch(`${site.url}${EMBEDDED_MEDIA_PATH}`);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).equals(mp4)).toBe(true);
  });

  // The last two columns are the first and last byte, both inclusive. A suffix range counts from
  // the end, so `bytes=-300` starts at length minus 300.
  it.each([
    ['the whole file', undefined, 200, 0, mp4.length - 1],
    ['a middle range', 'bytes=100-199', 206, 100, 199],
    ['an open range', 'bytes=80000-', 206, 80000, mp4.length - 1],
    ['a suffix range', 'bytes=-300', 206, mp4.length - 300, mp4.length - 1],
    ['a range past the end, cut to the file', 'bytes=86000-999999', 206, 86000, mp4.length - 1],
  ])('serves %s to the device player', async (_, range, status, first, last) => {
    const answer = await fetch(`${site.url}${MEDIA_PATHS.mp4}`, {
      headers: { ...player, ...(range ? { range } : {}) },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    if (range) {
      expect(answer.headers.get('content-range')).toBe(`bytes ${first}-${last}/${mp4.length}`);
    }
    // `subarray` leaves out its end index, hence the added one: bytes 100 to 199 are
    // `subarray(100, 200)`.
    expect(Buffer.from(await answer.arrayBuffer()).equals(mp4.subarray(first, last + 1))).toBe(
      true,
    );
  });

  it('answers a range outside the file with 416 and the file’s length', async () => {
    // Offsets start at 0, so the file's length is the first offset past its last byte.
    const answer = await fetch(`${site.url}${MEDIA_PATHS.mp4}`, {
      headers: { ...player, range: `bytes=${mp4.length}-` },
    });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${mp4.length}`);
  });

  it('serves the HLS playlist as a playlist, and no file that is not media', async () => {
    const playlist = await fetch(`${site.url}${MEDIA_PATHS.hls}`, { headers: player });
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await playlist.text()).toMatch(/^#EXTM3U\n[\s\S]*\nvariant\.m3u8\n/);
    // The player headers are sent here too, so the 404 comes from the path and not from a missing
    // header.
    const other = await fetch(`${site.url}/media/package.json`, { headers: player });
    expect(other.status).toBe(404);
  });
});
