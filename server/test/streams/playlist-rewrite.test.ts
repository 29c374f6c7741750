/*
 * `rewritePlaylist` hands a playlist's addresses to a `route` callback and puts the answers in
 * their place, working in slices of time. The tests pass their own clock to decide where slices
 * end: a stepping clock ends them after a few reads, a frozen one never does. The first tests
 * compare the text, and then the order of routing, across both ways of slicing. The last two look
 * at the gaps between slices, where other work gets its turn and an abort takes hold.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { rewritePlaylist } from '../../src/streams/playlist-rewrite';
import type { Slicing } from '../../src/streams/slicing';

const base = new URL('https://cdn.example/hls/main/list.m3u8?t=1');
/**
 * Writes the kind into the text too, so an address wrongly taken for media or for a playlist shows
 * up in the comparison.
 */
const route = (url: URL, playlist: boolean) => `<${playlist ? 'playlist' : 'media'} ${url.href}>`;

/** A clock that moves on `step` milliseconds each time it is read. */
function steppingClock(step: number): () => number {
  // The step is added before the value is returned, so with a step of 1 the reads give 1, 2, 3 and
  // never 0.
  let now = 0;
  return () => (now += step);
}
/** Every line a slice of its own. */
const sliceEachLine = (): Slicing => ({ sliceMs: 1, now: steppingClock(1) });
/** The whole playlist in one slice. */
const oneSlice: Slicing = { sliceMs: 1, now: () => 0 };

describe('playlist rewrite', () => {
  it('rewrites what hosts send, odd lines and all, as it always has', async () => {
    // Among the lines are some that must keep their address: the skd: and data: ones, a URL with a
    // space in its host, and a comment that merely looks like a tag with a URI. `//keys.example`
    // takes its scheme from the base, and `../audio` climbs from /hls/main/ to /hls/audio/.
    const playlist = [
      '\uFEFF#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-1",KEYFORMAT="com.apple.streamingkeydelivery"',
      '#EXT-X-KEY:METHOD=AES-128,URI="//keys.example/k.bin",IV=0x1',
      '#EXT-X-MAP:URI="init.mp4",BYTERANGE="720@0"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="es",URI="../audio/es.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"',
      '  variant/index.m3u8  ',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="iframes.m3u8"',
      '# a comment with URI="not-a-uri"',
      '',
      '#EXTINF:2,',
      'data:video/mp2t;base64,AAAA',
      '#EXTINF:2,',
      'https://other.example/seg.ts?x=1#frag',
      '#EXTINF:2,',
      'http://exa mple.example/broken.ts',
      '#EXTINF:2,',
      '/from/root.ts',
      '#EXT-X-RENDITION-REPORT:URI="../low/index.m3u8",LAST-MSN=3',
      '#EXT-X-ENDLIST',
      '',
    ].join('\r\n');
    // Input lines end in CRLF but are joined here by a line feed alone, so a carriage return that
    // is kept is written out. Address lines lose theirs even when the address itself is not
    // rewritten, as with data: and the broken URL.
    const expected = [
      '\uFEFF#EXTM3U\r',
      '#EXT-X-VERSION:7\r',
      '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key-1",KEYFORMAT="com.apple.streamingkeydelivery"\r',
      '#EXT-X-KEY:METHOD=AES-128,URI="<media https://keys.example/k.bin>",IV=0x1\r',
      '#EXT-X-MAP:URI="<media https://cdn.example/hls/main/init.mp4>",BYTERANGE="720@0"\r',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="es",URI="<playlist https://cdn.example/hls/audio/es.m3u8>"\r',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="a"\r',
      // A URI line is written as the URI alone: its spaces and carriage return go.
      '<playlist https://cdn.example/hls/main/variant/index.m3u8>',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=1,URI="<playlist https://cdn.example/hls/main/iframes.m3u8>"\r',
      '# a comment with URI="not-a-uri"\r',
      '\r',
      '#EXTINF:2,\r',
      'data:video/mp2t;base64,AAAA',
      '#EXTINF:2,\r',
      '<media https://other.example/seg.ts?x=1#frag>',
      '#EXTINF:2,\r',
      'http://exa mple.example/broken.ts',
      '#EXTINF:2,\r',
      '<media https://cdn.example/from/root.ts>',
      '#EXT-X-RENDITION-REPORT:URI="<playlist https://cdn.example/hls/low/index.m3u8>",LAST-MSN=3\r',
      '#EXT-X-ENDLIST\r',
      '',
    ].join('\n');
    expect(await rewritePlaylist(playlist, base, route, oneSlice)).toBe(expected);
    expect(await rewritePlaylist(playlist, base, route, sliceEachLine())).toBe(expected);
  });

  it('gives the same text and the same routes however the lines fall into slices', async () => {
    // The second pattern makes short addresses with an optional leading space, folder, extension
    // and carriage return; the third makes any short printable text. Mixed with the tags, they put
    // #EXT-X-STREAM-INF before all sorts of lines, so what it says about the next address must
    // survive a pause between the two.
    const line = fc.oneof(
      fc.constantFrom(
        '#EXTM3U',
        '#EXTINF:2,',
        '#EXT-X-STREAM-INF:BANDWIDTH=1',
        '#EXT-X-MEDIA:TYPE=AUDIO,URI="a.m3u8"',
        '#EXT-X-KEY:URI="k.key",IV=0x1',
        '#EXT-X-MAP:URI="init.mp4"',
        '# URI="comment"',
        '',
        '\r',
      ),
      fc.stringMatching(/^ ?(?:[a-z0-9]{1,6}\/)?[a-z0-9.-]{1,8}(?:\.ts|\.m3u8)?\r?$/),
      fc.stringMatching(/^[ -~]{0,12}$/),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(line, { maxLength: 30 }), async (lines) => {
        const text = lines.join('\n');
        const routed = (slicing: Slicing) => {
          const calls: string[] = [];
          const output = rewritePlaylist(
            text,
            base,
            (url, playlist) => {
              // Records the order of the calls as well, since equal text alone would not show an
              // address routed twice or out of turn.
              calls.push(`${playlist} ${url.href}`);
              return route(url, playlist);
            },
            slicing,
          );
          return output.then((rewritten) => ({ rewritten, calls }));
        };
        expect(await routed(sliceEachLine())).toEqual(await routed(oneSlice));
      }),
    );
  });

  it('lets other work run between its slices of a large playlist', async () => {
    const segments = 1000;
    const playlist = `#EXTM3U\n${'#EXTINF:2,\nseg.ts\n'.repeat(segments)}#EXT-X-ENDLIST\n`;
    let routed = 0;
    let routedWhenOtherWorkRan: number | undefined;
    // Queued before the rewrite begins, so it runs the first time the rewrite gives way to the
    // event loop, and notes how far the routing had come.
    setImmediate(() => (routedWhenOtherWorkRan = routed));
    await rewritePlaylist(
      playlist,
      base,
      (url) => {
        routed += 1;
        return url.href;
      },
      { sliceMs: 4, now: steppingClock(1) },
    );
    expect(routed).toBe(segments);
    // The clock moves 1 ms a read, so a slice of 4 ms ends after a few reads and few addresses are
    // routed by then. A rewrite that never paused would leave 1000 or undefined here, and both
    // fail.
    expect(routedWhenOtherWorkRan).toBeLessThan(10);
  });

  it('stops between two slices once its signal aborts', async () => {
    const stop = new AbortController();
    let routed = 0;
    const rewriting = rewritePlaylist(
      `#EXTM3U\n${'#EXTINF:2,\nseg.ts\n'.repeat(1000)}`,
      base,
      (url) => {
        routed += 1;
        // Aborts from within a slice, which may still run on to its end.
        if (routed === 5) stop.abort();
        return url.href;
      },
      { sliceMs: 20, now: steppingClock(1), signal: stop.signal },
    );
    await expect(rewriting).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    // Hence a loose bound: somewhat more than 5 is fine, but nowhere near the 1000 addresses of
    // the playlist.
    expect(routed).toBeLessThan(20);
  });
});
