/*
 * Media of the demo site is fetched through the stream proxy and compared byte for byte with the
 * files on disk. `demoThroughProxy` starts the site, allows its host on the proxy and gives a page
 * of the site to use as referer. A test registers a media address with that page and fetches the
 * path it gets back, for HLS going on from the playlists to the pieces they name.
 */
import { readFile } from 'node:fs/promises';
import { MEDIA_PATHS, startDemoSite } from '@sorami/demo-site';
import { describe, expect, it, onTestFinished } from 'vitest';
import { proxyUnderTest } from './proxy-under-test';

const mediaFile = (name: string) =>
  readFile(new URL(`../../../demo-site/media/${name}`, import.meta.url));

async function demoThroughProxy() {
  const demo = await startDemoSite();
  // Set up before the proxy starts, so the site is closed even if that start fails.
  onTestFinished(() => demo.close());
  const proxy = await proxyUnderTest([new URL(demo.url).host]);
  return { demo, proxy, page: `${demo.url}/hosts/rayo/demo-1` };
}

describe('the demo media through the proxy', () => {
  it('is refused without the player headers and served, whole or by range, with them', async () => {
    const { demo, proxy, page } = await demoThroughProxy();
    const mp4 = await mediaFile('test-pattern.mp4');
    // Asked directly, without the player headers, the site refuses the file; the 200 below is
    // therefore owed to what the proxy adds.
    expect((await fetch(`${demo.url}${MEDIA_PATHS.mp4}`)).status).toBe(403);

    const src = await proxy.src(`${demo.url}${MEDIA_PATHS.mp4}`, page);
    const whole = await proxy.get(src);
    // Range offsets count from zero, as `subarray` does, so both start at the byte with index
    // 1000.
    const part = await proxy.get(src, { range: 'bytes=1000-' });
    expect([whole.status, part.status]).toEqual([200, 206]);
    expect(whole.body.equals(mp4)).toBe(true);
    expect(part.body.equals(mp4.subarray(1000))).toBe(true);
  });

  it('plays the HLS test pattern through: master, variant, map and segments', async () => {
    const { demo, proxy, page } = await demoThroughProxy();
    const master = await proxy.get(await proxy.src(`${demo.url}${MEDIA_PATHS.hls}`, page));
    // Only a line already rewritten onto the proxy matches; an address left as it was would end up
    // as the empty path.
    const variantSrc = /^\/media\/.+\/variant\.m3u8$/m.exec(master.text)?.[0] ?? '';
    const variant = await proxy.get(variantSrc, { range: 'bytes=0-' });
    expect(variant.status).toBe(200);

    // The init segment is named in a tag's attribute, not on a line of its own, so the filter for
    // segment lines below would miss it.
    const init = /URI="(\/media\/[^"]+\/init\.mp4)"/.exec(variant.text)?.[1] ?? '';
    const segments = variant.text.split('\n').filter((line) => line.startsWith('/media/'));
    expect(segments).toHaveLength(2);
    for (const [path, name] of [
      [init, 'hls/init.mp4'],
      [segments[0] ?? '', 'hls/segment-0.m4s'],
      [segments[1] ?? '', 'hls/segment-1.m4s'],
    ] as const) {
      const answer = await proxy.get(path);
      // The file name serves as the message, so a failure in the loop tells which piece it was.
      expect(answer.status, name).toBe(200);
      expect(answer.body.equals(await mediaFile(name)), name).toBe(true);
    }
  });
});
