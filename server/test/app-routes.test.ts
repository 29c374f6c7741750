/*
 * Tests what the server hands out of a built app: the filled page, hashed files, install files and
 * public pictures. One small app directory is written for the whole file and shared by the tests,
 * which only read it, while each test gets a server of its own. Most requests go through `inject`,
 * without a socket. The server listens as well because the raw template test must send its paths
 * untidied.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { appPagePaths } from '@sorami/local-api';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverUnderTest } from './support/server-under-test';

/**
 * The pictures' URL has a path, yet the page's preconnect link is expected to name its origin
 * alone.
 */
const env = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CDN_URL: 'http://imagenes.example/portadas/',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};
/**
 * Some 2800 characters of one repeated word, which compress well.
 */
const script = `export const screen = "${'inicio '.repeat(400)}";`;
/**
 * The three placeholders are what the server fills in. A body that still holds
 * `__SORAMI_SETTINGS__` is the raw template, which is how the tests below recognise a leak.
 */
const template =
  '<html><head><link rel="preconnect" href="__SORAMI_IMAGE_ORIGIN__" />' +
  '<script id="sorami-settings" type="application/json">__SORAMI_SETTINGS__</script>' +
  '<script id="sorami-start-answers" type="application/json">__SORAMI_START_ANSWERS__</script>' +
  '</head></html>';

// A built app as the build leaves it: the template, hashed files with their compressed
// twins, and the public pictures.
let appDir: string;
let app: FastifyInstance;
let origin: string;
beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'sorami-app-routes-'));
  await mkdir(join(appDir, 'hashed'));
  await mkdir(join(appDir, 'assets', 'img'), { recursive: true });
  await writeFile(join(appDir, 'index.html'), template);
  // A stale compressed template must not leak either.
  await writeFile(join(appDir, 'index.html.gz'), gzipSync(template));
  await writeFile(join(appDir, 'hashed', 'home-Ab12Cd34.js'), script);
  // Both twins are made from the same script, so whichever is sent must decode to the same text.
  await writeFile(join(appDir, 'hashed', 'home-Ab12Cd34.js.br'), brotliCompressSync(script));
  await writeFile(join(appDir, 'hashed', 'home-Ab12Cd34.js.gz'), gzipSync(script));
  await writeFile(join(appDir, 'assets', 'img', 'logo.png'), 'png');
  await writeFile(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(appDir, 'manifest.webmanifest'), '{"name":"Sorami"}');
  await writeFile(join(appDir, 'offline.html'), '<h1>Sorami no está en marcha</h1>');
});
afterAll(() => rm(appDir, { recursive: true, force: true }));
// Each test gets its own server, closed when it ends.
beforeEach(async () => {
  app = await serverUnderTest(env, undefined, { appDir });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide;
  // the address that comes back tells which.
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
});

describe('the app page', () => {
  // `%69` is an encoded "i", so the last path names index.html only once it is decoded.
  it.each(['/', '/index.html', '/%69ndex.html'])(
    '%s is the filled page, never cached',
    async (url) => {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.body).not.toContain('__SORAMI_SETTINGS__');
      // Shows that real settings took the placeholder's place, which its absence alone would not.
      expect(page.body).toContain('"demo":false');
      // The page connects to the pictures' server while it starts.
      expect(page.body).toContain('<link rel="preconnect" href="http://imagenes.example" />');
    },
  );

  // What a reload or a bookmark of a screen asks for, its arguments in the query.
  it.each([
    ...appPagePaths,
    '/anime?url=https%3A%2F%2Fsitio.example%2Fanime%2Funo%2F',
    '/anime?url=%2Fanime%2Funo%2F',
    '/result?q=caf%C3%A9+%25',
    '/player?episode=%2Fver%2Funo-3',
  ])('%s is the filled page too', async (url) => {
    const page = await app.inject({ url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.body).toContain('"demo":false');
  });

  // Near misses of real screens: another case, a trailing slash, an extension or a further path
  // segment each make it a different path.
  it.each(['/nowhere', '/anime/uno', '/Home', '/home/', '/player.js', '/api'])(
    '%s, no screen of the app, is not found',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('__SORAMI_SETTINGS__');
    },
  );

  // Sent over a socket as written: inject would tidy these paths up first.
  it.each([
    '/index.html.gz',
    '/index.html.br',
    '/hashed/../index.html',
    '/assets/..%2Findex.html',
    '//index.html',
    '/./index.html',
  ])('never hands out the raw template, asked for %s', async (target) => {
    // Node sends `path` as it is given, dot segments and double slashes included.
    const { status, type, body } = await rawGet(new URL(origin), target);
    // Refused (a path with dot segments is forbidden), not found, or the page filled in.
    if (status !== 403 && status !== 404) {
      expect(status).toBe(200);
      expect(type).toBe('text/html; charset=utf-8');
    }
    // Holds for the refusals too: an error body may not quote the template either.
    expect(body).not.toContain('__SORAMI_SETTINGS__');
  });
});

describe('the answers the page carries for start-up', () => {
  // Reads the JSON out of the page's script element. The lazy match ends at the first closing tag,
  // so an answer with an unescaped `</script>` would be cut short and fail to parse. A page
  // without the element gives null, which fails the comparison.
  const carried = (html: string) =>
    JSON.parse(
      /id="sorami-start-answers"[^>]*>(.*?)<\/script>/s.exec(html)?.[1] ?? 'null',
    ) as Record<string, unknown>;
  const json = { 'content-type': 'application/json' };

  it('are what the start-up GETs would be given the moment the page is served', async () => {
    // These writes come before the page is asked for, so the carried answers hold real data and
    // not just empty boxes.
    await app.inject({
      method: 'POST',
      url: '/api/boxes/keyAnimeFavoritesDB/put',
      headers: json,
      payload: { key: 'serie', value: 'La Carta Número Cien' },
    });
    // A text that would end the script element early if it went in as it is.
    await app.inject({
      method: 'POST',
      url: '/api/prefs/set',
      headers: json,
      payload: { key: 'headers', value: '</script><script>alert(1)</script>' },
    });
    const page = (await app.inject({ url: '/' })).body;
    expect(page).not.toContain('<script>alert(1)');
    // The comparison below is exact, so a start-up answer added to or dropped from the page needs
    // the same change in this list.
    const paths = [
      '/api/changes/position',
      '/api/package-info',
      '/api/boxes/epWatched',
      '/api/boxes/keyAnimeFavoritesDB',
      '/api/boxes/watchHistory',
      '/api/boxes/episodeLengths',
      '/api/boxes/serverMemory',
      '/api/prefs',
    ];
    const answers = await Promise.all(paths.map((url) => app.inject({ url })));
    // Nothing is written between the page and these GETs, so even the change position must agree.
    expect(carried(page)).toEqual(
      Object.fromEntries(paths.map((path, index) => [path, answers[index]?.json()])),
    );
    // Escaping may only change how the text is written in the page: once parsed, it is the stored
    // value again.
    expect(carried(page)['/api/prefs']).toEqual({ headers: '</script><script>alert(1)</script>' });
  });
});

describe('hashed files', () => {
  // Brotli wins when it is accepted, though the header names gzip first. For `identity` the
  // encoding is undefined, meaning that no such header is sent.
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    [undefined, 'identity', (body: Buffer) => body],
  ])('go out as %s for Accept-Encoding %s, kept for a year', async (encoding, accept, decode) => {
    const answer = await app.inject({
      url: '/hashed/home-Ab12Cd34.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could give the brotli body to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // `rawPayload` keeps the bytes; reading the body as text first would spoil the compressed
    // ones.
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });
});

/**
 * Sends a GET whose path is not normalised and gives back status, type and decoded text. The
 * promise resolves on any status, 403 and 404 included, and rejects when the request itself fails.
 */
function rawGet(origin: URL, target: string) {
  return new Promise<{ status: number; type: string | undefined; body: string }>((done, fail) => {
    const request = get(
      {
        host: origin.hostname,
        port: origin.port,
        path: target,
        headers: { 'accept-encoding': 'gzip' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const raw = Buffer.concat(chunks);
          // The body is unpacked when gzip was used, or a leaked index.html.gz would hide the
          // placeholder from the test's search.
          const gzipped = response.headers['content-encoding'] === 'gzip';
          done({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: (gzipped ? gunzipSync(raw) : raw).toString(),
          });
        });
      },
    );
    request.on('error', fail);
  });
}

describe('the files that make the app installable', () => {
  it.each([
    // A new build's worker must be found at the next start, not a day later.
    ['/sw.js', /^(text|application)\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'public, max-age=0, must-revalidate'],
    ['/offline.html', /^text\/html/, 'public, max-age=0, must-revalidate'],
  ])('%s goes out as %s, cached as %s, never framed', async (url, type, caching) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe(caching);
    // Forbids every page, the app's own included, to show these files in a frame.
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

describe('public files', () => {
  it('are asked about again, and answered 304 while unchanged', async () => {
    const first = await app.inject({ url: '/assets/img/logo.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=0, must-revalidate');
    // Sends the ETag back as a browser does when it revalidates; the file has not changed, so no
    // body is needed.
    const again = await app.inject({
      url: '/assets/img/logo.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
