/*
 * Checks which requests the server turns away by their Host, Origin and Sec-Fetch-Site headers,
 * and that a refused write stores nothing. Header and path cases go through `inject`, while those
 * that depend on the exact request line are written to a real socket. The closing test covers the
 * page itself, its inline settings and the ban on framing.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { postJson, serverUnderTest } from './support/server-under-test';

// The site is never reached here: a refused request stops before it, and the one let
// through asks for the package information.
const env = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

/**
 * Carries both signs a browser gives of a request from a foreign page.
 */
const fromEvil = { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' };

/** Sends the request as written, byte for byte, and gives the status code of the answer. */
function rawStatus(port: number, head: string, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    // A plain socket is used because an HTTP client would build the request line itself and might
    // rewrite the target.
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // An answer without a status line gives NaN, which equals none of the expected codes.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1])));
    // `Connection: close` makes the server hang up after answering, and that end is what settles
    // the promise. The length is counted in bytes, as HTTP requires, not in characters.
    socket.end(
      `${head}\r\nConnection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

describe('request guard', () => {
  // The host `localhost.evil.example` shows that comparing only the start of the name would not
  // do. `null` is the literal text browsers send for an opaque origin, so it must not pass as a
  // missing header. A request with neither Origin nor Sec-Fetch-Site is let through.
  it.each([
    ['a foreign Host', { host: 'evil.example:4455' }, 403],
    ['a Host that only starts like ours', { host: 'localhost.evil.example' }, 403],
    ['a cross-site fetch', { host: 'localhost:4455', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a same-site fetch from another origin',
      { host: 'localhost:4455', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['another Origin', { host: '127.0.0.1:4455', origin: 'http://evil.example' }, 403],
    ['a null Origin', { host: '127.0.0.1:4455', origin: 'null' }, 403],
    [
      'a same-origin fetch',
      { host: '127.0.0.1:4455', origin: 'http://127.0.0.1:4455', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['a request from a non-browser client', { host: '127.0.0.1:4455' }, 200],
    ['an IPv6 loopback Host', { host: '[::1]:4455' }, 200],
  ])('answers %s with %s', async (_, headers, status) => {
    const app = await serverUnderTest(env);
    const answer = await app.inject({ method: 'GET', url: '/api/package-info', headers });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual({ name: 'sorami', version: '9.9.9' });
  });

  // `%61` stands for the letter a, so `/%61pi` reaches the API once decoded and has to be guarded
  // like `/api`. `%2561` decodes once to `%61`, which is still not `api`, so that path ends in a
  // 404.
  it.each([
    ['a preference set through an encoded path', 'POST', '/%61pi/prefs/set', 403],
    ['a box read through an encoded path', 'GET', '/%61pi/boxes/epWatched', 403],
    ['the stream of storage changes', 'GET', '/api/changes', 403],
    ['a post to a path that matches no route', 'POST', '/%61pi/nothing-here', 403],
    // These reach only the page's files, not the API.
    ['an encoded slash', 'GET', '/api%2Fprefs', 404],
    ['a doubly encoded path', 'GET', '/%2561pi/prefs', 404],
    ['the page, as a link from another site opens it', 'GET', '/', 200],
    ['an asset of the page', 'GET', '/app.js', 200],
  ])('from another site, answers %s with %s', async (_, method, url, status) => {
    const app = await serverUnderTest(env);
    const answer = await app.inject(
      method === 'POST'
        ? postJson(url, '{"key":"showAds","value":false}', fromEvil)
        : { url, headers: fromEvil },
    );
    expect(answer.statusCode).toBe(status);
    if (status === 403) expect(answer.json()).toEqual({ error: 'Cross-site request refused' });
    // Sent without the foreign headers, so it passes the guard; the empty object shows that the
    // refused write stored nothing.
    expect((await app.inject('/api/prefs')).json()).toEqual({});
  });

  it('refuses a cross-site POST before it runs', async () => {
    const app = await serverUnderTest(env);
    // Sec-Fetch-Site is the only foreign sign here, with no Origin, and it has to suffice by
    // itself.
    const post = await app.inject(
      postJson('/api/site/getMainData', '{}', { 'sec-fetch-site': 'cross-site' }),
    );
    expect(post.json()).toEqual({ error: 'Cross-site request refused' });
  });

  it('refuses encoded paths and absolute-form targets as they come over a socket', async () => {
    const app = await serverUnderTest(env);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    // The system picks the port, so the Host header can be put together only after listening.
    const host = `127.0.0.1:${port}`;
    const evil = 'Origin: http://evil.test\r\nSec-Fetch-Site: cross-site';
    const json = 'Content-Type: application/json';
    const body = '{"key":"showAds","value":false}';
    // Each case holds the request line without its version, the headers, the body and the expected
    // status. A target in absolute form gets 400 even with our own Host and no foreign header,
    // whereas the same path in the usual form gets 200.
    const cases: [string, string, string, number][] = [
      ['POST /%61pi/prefs/set', `Host: ${host}\r\n${evil}\r\n${json}`, body, 403],
      ['GET /%61pi/boxes/epWatched', `Host: ${host}\r\n${evil}`, '', 403],
      [`POST http://${host}/api/prefs/set`, `Host: ${host}\r\n${json}`, body, 400],
      [`POST http://${host}/api/prefs/set`, `Host: ${host}\r\n${evil}\r\n${json}`, body, 400],
      [`GET http://${host}/api/package-info`, `Host: ${host}`, '', 400],
      ['GET /api/package-info', `Host: ${host}`, '', 200],
    ];
    const statuses = [];
    for (const [line, headers, payload] of cases) {
      statuses.push(await rawStatus(port, `${line} HTTP/1.1\r\n${headers}`, payload));
    }
    expect(statuses).toEqual(cases.map(([, , , status]) => status));
    // One look after all the cases is enough, since any stored preference would still be listed.
    expect((await app.inject('/api/prefs')).json()).toEqual({});
  });
});

describe('app page', () => {
  it('carries the settings as inline JSON and may not be framed', async () => {
    const app = await serverUnderTest({
      ...env,
      SORAMI_WEBSITE_URL: 'https://sitio.example/</script>',
    });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // The match ends at the first closing tag. If the `</script>` in the website address were
    // written out as it is, the JSON would be cut off there and fail to parse.
    const json = /<script id="sorami-settings" type="application\/json">(.*?)<\/script>/.exec(
      page.body,
    )?.[1];
    // If the script element is not found, `null` is parsed instead and the comparison fails with a
    // readable difference.
    expect(JSON.parse(json ?? 'null')).toMatchObject({
      demo: false,
      websiteUrl: 'https://sitio.example/</script>',
    });
    expect((await app.inject({ url: '/app.js' })).statusCode).toBe(200);
  });
});
