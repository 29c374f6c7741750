/*
 * Small HTTP hosts stand behind the real server's stream proxy, and the tests check both sides:
 * what reached a host, from its recorded requests and connections, and what came back to the
 * player. The usual path is to start a host, pass it to `proxyUnderTest` as allowed, register an
 * address with `proxy.src` and fetch the path it gives. Hosts have to be running first, because
 * the allow-list with their ports is handed over when the server starts. Tests of refusals also
 * keep a host that must see no connection.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '@sorami/test-support';
import type { Lookup } from '../../src/security/stream-targets';
import { PLAYER_USER_AGENT } from '../../src/streams/player-user-agent';
import { recordingHost, type RecordingHost } from '../support/recording-host';
import { proxyUnderTest } from './proxy-under-test';

const referer = 'http://player.example:8080/embed/abc?autoplay=1';
/**
 * Pairs in an array rather than an object, because the order and the letter case of the names are
 * compared too.
 */
const playerHeaders: [string, string][] = [
  ['Referer', referer],
  ['User-Agent', PLAYER_USER_AGENT],
  ['Origin', 'https://player.example'],
];
/** What the app's browser adds of its own, none of which may reach the host. */
const browserHeaders = (origin: string) => ({
  cookie: 'session=secret',
  referer: `${origin}/`,
  'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156',
  origin,
  'sec-fetch-site': 'same-origin',
  'accept-language': 'es-ES',
  authorization: 'Basic c2VjcmV0',
});

/** The headers a host saw, leaving out the two that every HTTP/1.1 request carries. */
const sentHeaders = (host: RecordingHost, index = 0) =>
  host.requests[index]?.headers.filter(([name]) => !/^(host|connection)$/i.test(name));

/** A body served whole or by one byte range, as a video host serves a file. */
function serveBytes(bytes: Buffer, type = 'video/mp4') {
  return (request: IncomingMessage, response: ServerResponse) => {
    // Either number may be absent: 'bytes=0-' gives '0' and '', 'bytes=-500' gives '' and '500'.
    // With no header, or one of another shape, the whole body is sent with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (!range) {
      response.writeHead(200, {
        'content-type': type,
        'content-length': bytes.length,
        'accept-ranges': 'bytes',
      });
      response.end(bytes);
      return;
    }
    // An empty first number makes it a suffix range, counted from the end: of 300,000 bytes,
    // 'bytes=-500' starts at 300000 - 500 = 299500. The numbers are not clamped, so a test has to
    // ask within the body.
    const start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
    // The end is the last byte itself, not one past it: 299999 for an open or suffix range on
    // 300,000 bytes. That is why the length and `subarray` below add 1.
    const end = range[1] !== '' && range[2] !== '' ? Number(range[2]) : bytes.length - 1;
    // The cookie set here is the one that the first test looks for in the proxy's answer and must
    // not find.
    response.writeHead(206, {
      'content-type': type,
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
      'content-length': end - start + 1,
      'set-cookie': 'host=only',
    });
    response.end(bytes.subarray(start, end + 1));
  };
}

describe('stream proxy: what reaches the host', () => {
  it('sends exactly the player headers in order, and of the browser only its Range', async () => {
    const host = await recordingHost(serveBytes(randomBytes(1000)));
    const proxy = await proxyUnderTest([host.host]);
    const src = await proxy.src(`${host.url}/videos/episode%201.mp4?token=x`, referer);
    // The path is an id of at least 22 characters and then a file name. The %20 of the address
    // turns into an underscore in that name only; the host is still asked with %20, as checked
    // below.
    expect(src).toMatch(/^\/media\/[\w-]{22,}\/episode_1\.mp4$/);

    const whole = await proxy.get(src, browserHeaders(proxy.origin));
    const ranged = await proxy.get(src, { ...browserHeaders(proxy.origin), range: 'bytes=0-' });

    expect([whole.status, ranged.status]).toEqual([200, 206]);
    expect(host.requests.map(({ url }) => url)).toEqual([
      '/videos/episode%201.mp4?token=x',
      '/videos/episode%201.mp4?token=x',
    ]);
    // The whole list is compared, so one header too many, such as the browser's cookie or
    // language, fails just as a missing one does.
    expect(sentHeaders(host, 0)).toEqual(playerHeaders);
    expect(sentHeaders(host, 1)).toEqual([...playerHeaders, ['Range', 'bytes=0-']]);
    // The host's own cookies stay with the proxy too.
    expect(ranged.headers['set-cookie']).toBeUndefined();
  });

  // Both offsets are included: 1000-1999 is 1,000 bytes, and the last 500 of 300,000 are
  // 299500-299999.
  it.each([
    ['a middle range', 'bytes=1000-1999', 1000, 1999],
    ['an open range', 'bytes=250000-', 250000, 299999],
    ['a suffix range', 'bytes=-500', 299500, 299999],
  ])(
    'passes %s on and gives back the host’s 206 with the bytes unchanged',
    async (_, range, first, last) => {
      // Random content makes a slice from the wrong offset differ, where a repeated pattern could
      // hide the mistake.
      const bytes = randomBytes(300_000);
      const host = await recordingHost(serveBytes(bytes));
      const proxy = await proxyUnderTest([host.host]);
      const answer = await proxy.get(await proxy.src(`${host.url}/v.mp4`), { range });

      expect(answer.status).toBe(206);
      expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/300000`);
      expect(answer.headers['content-length']).toBe(String(last - first + 1));
      expect(answer.headers['content-type']).toBe('video/mp4');
      expect(answer.headers['accept-ranges']).toBe('bytes');
      expect(answer.body.equals(bytes.subarray(first, last + 1))).toBe(true);
    },
  );

  it('answers HEAD with the host’s headers and no body', async () => {
    const host = await recordingHost(serveBytes(randomBytes(4096)));
    const proxy = await proxyUnderTest([host.host]);
    const answer = await proxy.get(await proxy.src(`${host.url}/v.mp4`), {}, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
    // The method has to reach the host as HEAD. Asking with GET and dropping the body would look
    // the same to the player, but the host would start sending the file.
    expect(host.requests[0]?.method).toBe('HEAD');
  });
});

describe('stream proxy: playlists', () => {
  // An AES-128 key is 16 raw bytes, which need not form valid text; it must come through the proxy
  // unchanged.
  const key = randomBytes(16);
  /** A host holding a master playlist with every kind of URI, relative and absolute. */
  async function hlsHosts() {
    // A second server, so that the master playlist can point to another host. Its playlist has no
    // extension in its path.
    const other = await recordingHost((request, response) => {
      if (request.url === '/high/playlist') {
        // A playlist known by its type alone.
        response.writeHead(200, { 'content-type': 'application/x-mpegURL' });
        response.end('#EXTM3U\n#EXTINF:4,\nhigh-0.ts\n#EXT-X-ENDLIST\n');
      } else {
        response.writeHead(200, { 'content-type': 'video/mp2t' });
        // The answer repeats the path that was asked for, so a test can read from the body which
        // address the proxy really fetched.
        response.end(`other ${request.url}`);
      }
    });
    // Filled in only after both hosts run, because the playlists contain their addresses. The
    // handler below reads the record at each request, so entries added later are found.
    const playlists: Record<string, string> = {};
    const main = await recordingHost((request, response) => {
      const playlist = playlists[request.url ?? ''];
      if (playlist !== undefined) {
        response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
        response.end(playlist);
      } else if (request.url === '/hls/keys/k1.key') {
        response.writeHead(200, { 'content-type': 'application/octet-stream' });
        response.end(key);
      } else {
        response.writeHead(200, { 'content-type': 'video/iso.segment' });
        response.end(`main ${request.url}`);
      }
    });
    // This one uses CRLF line ends and the others plain line feeds, so both are covered. Only the
    // #EXT-X-STREAM-INF before it marks the last address as a playlist, since its path has no
    // extension.
    playlists['/hls/master.m3u8'] = [
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="es",DEFAULT=YES,URI="audio/es.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,AUDIO="aud"',
      'low/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2000000',
      `${other.url}/high/playlist`,
      '',
    ].join('\r\n');
    // Addresses come in three forms: relative to the playlist, from the root of the host, and
    // absolute. The key climbs one folder, from /hls/low/ to /hls/keys/k1.key.
    playlists['/hls/low/index.m3u8'] = [
      '#EXTM3U',
      '#EXT-X-KEY:METHOD=AES-128,URI="../keys/k1.key",IV=0x00000000000000000000000000000001',
      '#EXT-X-MAP:URI="init.mp4"',
      '# a comment with URI="not-a-uri" stays as it is',
      '#EXTINF:2.0,',
      'seg-0.m4s',
      '#EXTINF:2.0,',
      '/hls/low/seg-1.m4s?token=a%20b',
      '#EXTINF:2.0,',
      `${main.url}/hls/low/seg-2.m4s`,
      '#EXT-X-ENDLIST',
    ].join('\n');
    playlists['/hls/audio/es.m3u8'] = '#EXTM3U\n#EXTINF:2,\naudio-0.aac\n#EXT-X-ENDLIST\n';
    return { main, other };
  }

  /** Every URI of a playlist: the lines that are not tags, and the URI attributes of tags. */
  const urisOf = (text: string) =>
    text
      .split(/\r?\n/)
      .filter((line) => line.startsWith('#EXT') || (line !== '' && !line.startsWith('#')))
      .flatMap((line) =>
        line.startsWith('#') ? [...line.matchAll(/URI="([^"]*)"/g)].map((m) => m[1] ?? '') : [line],
      );

  it('rewrites every URI onto the proxy, and each of them plays through with the player headers', async () => {
    const { main, other } = await hlsHosts();
    const proxy = await proxyUnderTest([main.host, other.host]);
    const master = await proxy.src(`${main.url}/hls/master.m3u8`, referer);
    expect(master).toMatch(/\/master\.m3u8$/);

    // Walks the playlists as a player would, asking for each with a Range as a native one does.
    const fetched = new Map<string, string>();
    // A queue of proxy paths still to be fetched. Playlists add their own addresses to its end,
    // other answers go into `fetched` under their file name, so those names must differ from one
    // another. The walk ends because no playlist here names one above it.
    const pending = [master];
    while (pending.length > 0) {
      const path = pending.shift() ?? '';
      const answer = await proxy.get(path, { range: 'bytes=0-' });
      expect(answer.status, path).toBeLessThan(300);
      // Case is ignored because the type is written both as mpegurl and as mpegURL.
      if (/mpegurl/i.test(answer.headers['content-type'] as string)) {
        const uris = urisOf(answer.text);
        // Without this, a playlist in which no address was found would pass the loop below
        // untested.
        expect(uris.length).toBeGreaterThan(0);
        for (const uri of uris) expect(uri, `${path}: ${uri}`).toMatch(/^\/media\/[\w-]+\/[^/]+$/);
        pending.push(...uris);
      } else {
        // latin1 turns each byte into one character, so the key can be compared as a string; UTF-8
        // would replace invalid bytes and hide differences.
        fetched.set(path.split('/').pop() ?? '', answer.body.toString('latin1'));
      }
    }

    // Each body shows how its address was resolved. The query of seg-1.m4s reaches the host as
    // written, token=a%20b, although the name in the proxy's path leaves it out.
    expect(Object.fromEntries(fetched)).toEqual({
      'k1.key': key.toString('latin1'),
      'init.mp4': 'main /hls/low/init.mp4',
      'seg-0.m4s': 'main /hls/low/seg-0.m4s',
      'seg-1.m4s': 'main /hls/low/seg-1.m4s?token=a%20b',
      'seg-2.m4s': 'main /hls/low/seg-2.m4s',
      'audio-0.aac': 'main /hls/audio/audio-0.aac',
      'high-0.ts': 'other /high/high-0.ts',
    });
    const everyRequest = [...main.requests, ...other.requests];
    for (const { url, headers } of everyRequest) {
      const sent = headers.filter(([name]) => !/^(host|connection)$/i.test(name));
      // A playlist is asked for without the player's Range, since it has to be whole to be
      // rewritten; media is asked for with it.
      if (/m3u8|playlist/.test(url)) expect(sent, url).toEqual(playerHeaders);
      else expect(sent, url).toEqual([...playerHeaders, ['Range', 'bytes=0-']]);
    }
    // Named as a variant by the master, the playlist without an extension was asked for once.
    expect(other.requests.filter(({ url }) => url === '/high/playlist')).toHaveLength(1);
  });

  it('asks again, whole, for a playlist known only by its type once it came back', async () => {
    const { other } = await hlsHosts();
    const proxy = await proxyUnderTest([other.host]);
    // Registered on its own, with no master naming it as a variant, this address shows that it is
    // a playlist only when the answer's type arrives.
    const answer = await proxy.get(await proxy.src(`${other.url}/high/playlist`), {
      range: 'bytes=0-',
    });
    // The player sent a Range and still gets 200: the rewritten text is a new body, and offsets
    // into the host's text mean nothing in it.
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^#EXTM3U\n#EXTINF:4,\n\/media\/[\w-]+\/high-0\.ts\n/);
    expect(other.requests.map(({ headers }) => headers.find(([name]) => name === 'Range'))).toEqual(
      [['Range', 'bytes=0-'], undefined],
    );
  });

  it('keeps comments and the rest of each line as the host wrote them', async () => {
    const { main } = await hlsHosts();
    const proxy = await proxyUnderTest([main.host]);
    const { text } = await proxy.get(await proxy.src(`${main.url}/hls/low/index.m3u8`));
    // Line by line, nothing but the addresses may change: tags, order, comment and the other
    // attributes stay. `0{31}1` is the IV of the source, 31 zeros and a 1.
    expect(text.split('\n')).toEqual([
      '#EXTM3U',
      expect.stringMatching(
        /^#EXT-X-KEY:METHOD=AES-128,URI="\/media\/[\w-]+\/k1\.key",IV=0x0{31}1$/,
      ),
      expect.stringMatching(/^#EXT-X-MAP:URI="\/media\/[\w-]+\/init\.mp4"$/),
      '# a comment with URI="not-a-uri" stays as it is',
      '#EXTINF:2.0,',
      expect.stringMatching(/^\/media\/[\w-]+\/seg-0\.m4s$/),
      '#EXTINF:2.0,',
      expect.stringMatching(/^\/media\/[\w-]+\/seg-1\.m4s$/),
      '#EXTINF:2.0,',
      expect.stringMatching(/^\/media\/[\w-]+\/seg-2\.m4s$/),
      '#EXT-X-ENDLIST',
    ]);
  });

  it.each([
    ['with its length given', true],
    ['sent in chunks', false],
  ])('refuses a playlist over 2 MB %s', async (_, withLength) => {
    // Each repeat is 22 bytes, two lines of 10 characters with their line feeds, so the body comes
    // to 2,200,008 bytes against a limit of 2,097,152.
    const body = `#EXTM3U\n${'#EXTINF:2,\nsegment.ts\n'.repeat(100_000)}`;
    expect(body.length).toBeGreaterThan(2 * 1024 * 1024);
    const host = await recordingHost((_request, response) => {
      // With no Content-Length, Node sends the body in chunks. The proxy then cannot tell the size
      // from the headers and has to find out while reading.
      response.writeHead(200, {
        'content-type': 'application/vnd.apple.mpegurl',
        ...(withLength ? { 'content-length': String(body.length) } : {}),
      });
      response.end(body);
    });
    const proxy = await proxyUnderTest([host.host]);
    const answer = await proxy.get(await proxy.src(`${host.url}/big.m3u8`));
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toEqual({ error: 'The playlist is larger than 2 MB' });
  });

  it('decodes a compressed playlist and answers it with its own length', async () => {
    const { gzipSync } = await import('node:zlib');
    const playlist = '#EXTM3U\n#EXTINF:2,\nsegment.ts\n#EXT-X-ENDLIST\n';
    const compressed = gzipSync(playlist);
    const host = await recordingHost((_request, response) => {
      // The length given here counts the compressed bytes. It must not be passed on, because the
      // player gets decoded text with longer addresses in it.
      response.writeHead(200, {
        'content-type': 'application/vnd.apple.mpegurl',
        'content-encoding': 'gzip',
        'content-length': compressed.length,
      });
      response.end(compressed);
    });
    const proxy = await proxyUnderTest([host.host]);
    const answer = await proxy.get(await proxy.src(`${host.url}/p.m3u8`));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    expect(answer.text).toMatch(/^#EXTM3U\n#EXTINF:2,\n\/media\/[\w-]+\/segment\.ts\n/);
  });
});

describe('stream proxy: refused targets', () => {
  const loopbackNames: Lookup = async (hostname) => {
    if (hostname === 'loopback.test') return [{ address: '127.0.0.1', family: 4 }];
    if (hostname === 'mapped.test') return [{ address: '::ffff:10.1.2.3', family: 6 }];
    if (hostname === 'nat64.test') return [{ address: '64:ff9b::7f00:1', family: 6 }];
    if (hostname === 'benchmark.test') return [{ address: '198.18.0.1', family: 4 }];
    return [{ address: '93.184.216.34', family: 4 }];
  };

  it('refuses every target that is not http or https or is on a private address, reaching none', async () => {
    // `trap` is not on the allow-list and `allowed` is. Neither may see a connection, since
    // registering an address judges it without fetching it.
    const trap = await recordingHost((_request, response) => response.end('caught'));
    const allowed = await recordingHost((_request, response) => response.end('fine'));
    const proxy = await proxyUnderTest([allowed.host], loopbackNames);
    const port = trap.port;
    const cases: [string, RegExp][] = [
      ['file:///etc/passwd', /Only http and https addresses are allowed, not file:/],
      ['ftp://203.0.113.7/video.mp4', /not ftp:/],
      ['data:video/mp4;base64,AAAA', /not data:/],
      ['javascript:alert(1)', /not javascript:/],
      ['http://10.1.2.3/video.mp4', /private or loopback/],
      ['http://172.16.0.1/video.mp4', /private or loopback/],
      ['http://172.31.255.254/video.mp4', /private or loopback/],
      ['http://192.168.1.20/video.mp4', /private or loopback/],
      ['http://169.254.169.254/latest/meta-data', /private or loopback/],
      [`http://127.0.0.1:${port}/video.mp4`, /private or loopback/],
      [`http://127.8.9.10:${allowed.port}/video.mp4`, /private or loopback/],
      [`http://[::1]:${port}/video.mp4`, /private or loopback/],
      ['http://[fc00::1]/video.mp4', /private or loopback/],
      ['http://[fd12:3456::1]/video.mp4', /private or loopback/],
      [`http://[::ffff:127.0.0.1]:${port}/video.mp4`, /private or loopback/],
      ['http://198.18.0.1/video.mp4', /private or loopback/],
      ['http://192.0.0.1/video.mp4', /private or loopback/],
      ['http://240.0.0.1/video.mp4', /private or loopback/],
      ['http://224.0.0.1/video.mp4', /private or loopback/],
      ['http://255.255.255.255/video.mp4', /private or loopback/],
      [`http://[::127.0.0.1]:${port}/video.mp4`, /private or loopback/],
      [`http://[64:ff9b::7f00:1]:${port}/video.mp4`, /private or loopback/],
      [`http://[2002:7f00:1::1]:${port}/video.mp4`, /private or loopback/],
      [`http://loopback.test:${port}/video.mp4`, /private or loopback/],
      ['http://mapped.test/video.mp4', /private or loopback/],
      ['http://nat64.test/video.mp4', /private or loopback/],
      ['http://benchmark.test/video.mp4', /private or loopback/],
      [`http://user:pass@${allowed.host}/video.mp4`, /credentials/],
      ['not a url', /not a URL/],
    ];
    for (const [url, reason] of cases) {
      const { status, body } = await proxy.register(url);
      expect(status, url).toBe(400);
      expect(body.error, url).toMatch(reason);
    }
    // The messages alone would not prove that nothing was sent; the connection counts do.
    expect(trap.connections()).toBe(0);
    expect(allowed.connections()).toBe(0);
  });

  it.each([
    ['a referer that is no URL', 'nowhere', /Invalid referer: The address is not a URL/],
    ['a referer that is not http', 'ftp://host/page', /Invalid referer: .*not ftp:/],
    ['no referer', undefined, /Invalid stream: referer/],
  ])('refuses %s', async (_, givenReferer, reason) => {
    const proxy = await proxyUnderTest([]);
    // Posts by hand because `proxy.register` puts in a default referer when it is given undefined.
    // Here `JSON.stringify` drops the undefined field, so the request really lacks it.
    const answer = await proxy.app.inject({
      method: 'POST',
      url: '/api/streams',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ url: 'http://203.0.113.7/v.mp4', referer: givenReferer }),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toMatch(reason);
  });

  it('refuses at connection a name that resolved to a public address when it was registered', async () => {
    const trap = await recordingHost((_request, response) => response.end('caught'));
    let lookups = 0;
    // The second answer is the one the connection gets: a rebinding name.
    const rebinding: Lookup = async () => {
      // The first lookup, made on registration, gives a public address and passes; every later one
      // gives loopback. A verdict kept from registration would therefore let the connection
      // through, so the address has to be judged again when connecting.
      lookups += 1;
      return [{ address: lookups === 1 ? '93.184.216.34' : '127.0.0.1', family: 4 }];
    };
    const proxy = await proxyUnderTest([], rebinding);
    const answer = await proxy.get(await proxy.src(`http://rebind.test:${trap.port}/v.mp4`));
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toEqual({
      error:
        'Refused: The host rebind.test is on a private or loopback address; nothing was sent there',
    });
    // Connections are counted rather than requests: the refusal has to come before a socket is
    // opened.
    expect(trap.connections()).toBe(0);
  });

  it('follows up to 5 redirects, each to an address checked again, and refuses the rest', async () => {
    const trap = await recordingHost((_request, response) => response.end('caught'));
    const hops = await recordingHost((request, response) => {
      // The path holds the redirects left and then an optional target. '/5' leads to '/4/' and so
      // on down to '/0/', which answers 'arrived'. With a target, '/0/' redirects there instead,
      // so '/1/' with a target takes one harmless hop first.
      const [, step = '', target = ''] = /^\/(\d+)\/?(.*)$/.exec(request.url ?? '') ?? [];
      if (Number(step) > 0) {
        // The location is a bare path, so the proxy has to resolve it against the address it has
        // just asked.
        response.writeHead(302, { location: `/${Number(step) - 1}/${target}` });
        response.end();
      } else if (target) {
        // The target travels percent-encoded, which keeps its own slashes and colons apart from
        // those of the path. This redirect is a 307 where the steps use 302, so both are followed.
        response.writeHead(307, { location: decodeURIComponent(target) });
        response.end();
      } else {
        response.writeHead(200, { 'content-type': 'video/mp4' });
        response.end('arrived');
      }
    });
    const proxy = await proxyUnderTest([hops.host], loopbackNames);
    const through = (path: string) => proxy.src(`${hops.url}${path}`).then((src) => proxy.get(src));
    const trapUrl = (host: string) => encodeURIComponent(`http://${host}:${trap.port}/x.mp4`);

    const five = await through('/5');
    expect([five.status, five.text]).toEqual([200, 'arrived']);
    // Five redirects make six requests: /5, /4/, /3/, /2/, /1/ and /0/.
    expect(hops.requests).toHaveLength(6);
    // Every hop has to get the same player headers, here those of the default referer in
    // `proxy.register`.
    hops.requests.forEach((_, index) =>
      expect(sentHeaders(hops, index)).toEqual([
        ['Referer', 'https://player.example/embed/1'],
        ['User-Agent', PLAYER_USER_AGENT],
        ['Origin', 'https://player.example'],
      ]),
    );

    // '/6' needs a sixth redirect and is stopped there. The '/1/' case reaches its bad address
    // only on the second redirect, so a check of the first alone would miss it. The others fail on
    // the first: a name that resolves to loopback, and a scheme that is not http.
    const cases: [string, string][] = [
      ['/6', 'The video host redirected more than 5 times'],
      [
        `/1/${trapUrl('127.0.0.1')}`,
        'The video host redirected to a refused address: The host 127.0.0.1 is on a private or loopback address',
      ],
      [
        `/0/${trapUrl('loopback.test')}`,
        'The video host redirected to a refused address: The host loopback.test is on a private or loopback address',
      ],
      [
        `/0/${encodeURIComponent('file:///etc/passwd')}`,
        'The video host redirected to a refused address: Only http and https addresses are allowed, not file:',
      ],
    ];
    for (const [path, error] of cases) {
      const answer = await through(path);
      expect([answer.status, JSON.parse(answer.text)], path).toEqual([502, { error }]);
    }
    expect(trap.connections()).toBe(0);
  });
});

describe('stream proxy: what one stream and one playlist may take', () => {
  /** A host serving `playlist` at every path that ends in .m3u8, and media elsewhere. */
  async function playlistHost(playlist: string) {
    return recordingHost((request, response) => {
      const isPlaylist = /\.m3u8$/.test(new URL(request.url ?? '/', 'http://host').pathname);
      response.writeHead(200, {
        'content-type': isPlaylist ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      });
      response.end(isPlaylist ? playlist : 'segment');
    });
  }
  // By default each address is different, s0.ts, s1.ts and so on; a `name` that ignores its index
  // repeats a single one.
  const segments = (count: number, name = (index: number) => `s${index}.ts`) =>
    `#EXTM3U\n${Array.from({ length: count }, (_, index) => `#EXTINF:1,\n${name(index)}\n`).join('')}`;

  // é is two bytes in UTF-8, written %C3%A9 in a URL: 1,500 × 6 = 9,000 characters, over the limit
  // of 8,192, while the text as sent stays well below it.
  it('refuses at registration an address longer than 8 KiB as it would be fetched', async () => {
    const host = await playlistHost('');
    const proxy = await proxyUnderTest([host.host]);
    // 1 500 characters as sent, each escaped to six when fetched.
    const { status, body } = await proxy.register(`${host.url}/${'é'.repeat(1500)}.mp4`);
    expect([status, body]).toEqual([
      400,
      { error: 'Refused stream: The address is longer than 8 KiB' },
    ]);
    expect(host.connections()).toBe(0);
  });

  // Each playlist breaks one limit. The long name has 8,203 characters even before it is resolved.
  // The 50,001 addresses are all the same one, so repeats count as well. The last takes 5,000 ×
  // 7,000 = 35 million bytes or more, above the 33,554,432 of 32 MiB, with far fewer addresses
  // than the second allows.
  it.each([
    [
      'an address longer than 8 KiB',
      '/live.m3u8',
      segments(3, (index) => (index === 1 ? `${'a'.repeat(8200)}.ts` : `s${index}.ts`)),
      'Refused playlist: The address is longer than 8 KiB',
    ],
    [
      'more than 50,000 addresses',
      '/live.m3u8',
      segments(50_001, () => 's.ts'),
      'Refused playlist: It names more than 50,000 addresses',
    ],
    [
      'streams that together take more than the stream table holds',
      // Each short name resolves against this long path to some 7 KB.
      `/${'p'.repeat(7000)}/live.m3u8`,
      segments(5000),
      'Refused playlist: Its streams take more than the 32 MiB the stream table holds',
    ],
  ])(
    'refuses a playlist that names %s, pushing no other stream out',
    async (_, path, playlist, error) => {
      const host = await playlistHost(playlist);
      const proxy = await proxyUnderTest([host.host]);
      // Registered ahead of the playlist and fetched after its refusal: the playlist has to be
      // turned down before its own streams can displace others.
      const before = await proxy.src(`${host.url}/before.ts`);
      const answer = await proxy.get(await proxy.src(`${host.url}${path}`));
      expect([answer.status, JSON.parse(answer.text)]).toEqual([502, { error }]);
      expect((await proxy.get(before)).text).toBe('segment');
    },
  );

  it('answers a playlist of 50,000 addresses with every one of them on the proxy', async () => {
    // Exactly the limit; one more address is refused by the test above.
    const host = await playlistHost(segments(50_000));
    const proxy = await proxyUnderTest([host.host]);
    const answer = await proxy.get(await proxy.src(`${host.url}/live.m3u8`));
    expect(answer.status).toBe(200);
    const uris = answer.text.split('\n').filter((line) => line.startsWith('/media/'));
    // A set counts different paths, so two addresses sharing one proxy path would show up here.
    expect(new Set(uris).size).toBe(50_000);
    // None of them pushed out by the others.
    for (const uri of [uris[0], uris[49_999]])
      expect((await proxy.get(uri ?? '')).text).toBe('segment');
  });
});

describe('stream proxy: failures and boundaries', () => {
  it('answers an unknown stream with 404, and a host that fails with 502 and why', async () => {
    const refusing = await recordingHost((_request, response) => {
      response.writeHead(403, { 'content-type': 'text/html' });
      response.end('<h1>Forbidden</h1>');
    });
    const closed = new URL(await closedPortUrl());
    // Both hosts are allowed, so the failures below come from the hosts and not from the address
    // check.
    const proxy = await proxyUnderTest([refusing.host, closed.host]);
    const answers = [
      await proxy.get(`/media/${'A'.repeat(22)}/v.mp4`),
      await proxy.get(await proxy.src(`${refusing.url}/v.mp4`)),
      await proxy.get(await proxy.src(`${closed.origin}/v.mp4`)),
    ];
    // The host's 403 reaches the player as a 502 that names it, and its HTML page is left out. A
    // 403 from the proxy itself means something else: a request from another site.
    expect(answers.map(({ status, text }) => [status, JSON.parse(text) as unknown])).toEqual([
      [404, { error: 'No such stream: it was never registered or has been forgotten' }],
      [502, { error: 'The video host answered 403' }],
      [502, { error: 'The video host cannot be reached (ECONNREFUSED)' }],
    ]);
  });

  it('stops asking the host once the player leaves in the middle of a stream', async () => {
    let hostSideClosed: () => void = () => {};
    // The promise runs its function at once, so the real resolver is in place before the host gets
    // a request.
    const closed = new Promise<void>((resolve) => (hostSideClosed = resolve));
    const host = await recordingHost((_request, response) => {
      response.writeHead(200, { 'content-type': 'video/mp4' });
      const chunk = Buffer.alloc(64 * 1024);
      // An endless stream: only the proxy letting go ends it.
      const timer = setInterval(() => response.write(chunk), 5);
      response.on('close', () => {
        clearInterval(timer);
        hostSideClosed();
      });
    });
    const proxy = await proxyUnderTest([host.host]);
    const src = await proxy.src(`${host.url}/live.mp4`);
    // `proxy.get` reads a body to its end, which never comes here, so the request is made
    // directly.
    const { request } = await import('undici');
    const answer = await request(`${proxy.origin}${src}`);
    // Takes one chunk and leaves. Breaking out of the loop destroys the body, which closes the
    // connection as a departing player would.
    for await (const _chunk of answer.body) break;
    // Nothing needs to be expected after this: if the proxy went on reading from the host, the
    // promise would never settle and the test would time out.
    await closed;
  });

  it('keeps the streams from other sites like the API', async () => {
    const host = await recordingHost(serveBytes(randomBytes(100)));
    const proxy = await proxyUnderTest([host.host]);
    const src = await proxy.src(`${host.url}/v.mp4`);
    // Each of the two headers is enough for a refusal on its own, as the next two requests carry
    // one each.
    const crossSite = await proxy.get(src, { 'sec-fetch-site': 'cross-site' });
    const otherOrigin = await proxy.get(src, { origin: 'http://evil.example' });
    const sameOrigin = await proxy.get(src, { 'sec-fetch-site': 'same-origin' });
    expect([crossSite.status, otherOrigin.status, sameOrigin.status]).toEqual([403, 403, 200]);
    // Only the same-origin request got as far as the host, so the others were refused before
    // anything was fetched.
    expect(host.requests).toHaveLength(1);
  });

  it('serves what a host sends as data that can never run as a page of ours', async () => {
    // The proxy answers from the app's own origin, so a script in this page, if the browser ran
    // it, could call the API as the app does.
    const host = await recordingHost((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<script>fetch("/api/prefs")</script>');
    });
    const proxy = await proxyUnderTest([host.host]);
    const answer = await proxy.get(await proxy.src(`${host.url}/page.html`));
    // `sandbox` without exceptions keeps scripts from running and gives the document an origin of
    // its own. `nosniff` below keeps the browser from guessing another type than the declared one.
    expect(answer.headers['content-security-policy']).toMatch(/^sandbox; default-src 'none'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
