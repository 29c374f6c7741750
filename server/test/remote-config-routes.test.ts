/*
 * Checks how the server relays a configuration document from another host. A stub HTTP server
 * plays that host, a server under test is pointed at it, and `/api/remote-config` is read. The
 * answer is either the host's status with the body in base64, or a failure kind with a message.
 * Network errors that cannot be staged are fed straight to the fetcher through a fake `fetch`. The
 * demo site is shared by the whole file, while stubs collect in a list that is emptied after each
 * test.
 */
import type { RequestListener } from 'node:http';
import { fetch as undiciFetch } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '@sorami/demo-site';
import { AuthorityUrl, SoramiClient } from '@sorami/site-client';
import { closedPortUrl } from '@sorami/test-support';
import { RemoteConfigFetcher } from '../src/remote-config/remote-config-fetcher';
import { httpStub, type HttpStub } from './support/http-stub';
import { postJson, serverUnderTest } from './support/server-under-test';

let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

const stubs: HttpStub[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the stubs over, so a later test does not close them a
  // second time.
  await Promise.all(stubs.splice(0).map((stub) => stub.close()));
});

async function configServer(handler: RequestListener) {
  const stub = await httpStub(handler);
  // Listed before it is returned, so the stub is closed even when the test fails.
  stubs.push(stub);
  return stub;
}

/**
 * Kept short because the cases without a full answer wait it out. It also shapes their message, as
 * 300 / 1000 gives `No answer within 0.3 seconds`.
 */
const timeoutMs = 300;

/**
 * Also checks what holds for good and failed fetches alike: the endpoint itself answers 200, and
 * the answer must not be cached.
 */
async function remoteConfig(configUrl: string) {
  const app = await serverUnderTest(
    { SORAMI_SITE_URL: demo.url, SORAMI_CONFIG_URL: configUrl },
    undefined,
    { remoteConfigTimeoutMs: timeoutMs },
  );
  const answer = await app.inject('/api/remote-config');
  // Closed before the checks, so a failing one cannot skip it.
  await app.close();
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['cache-control']).toBe('no-store');
  return answer.json<Record<string, unknown>>();
}

describe('remote configuration: answers', () => {
  // In the Latin-1 row the letter ñ is the single byte 0xF1, which is not valid UTF-8 before a
  // plain letter. Decoding the body to text would lose it, while base64 of the raw bytes keeps it.
  it.each([
    [
      'a JSON document',
      200,
      'application/json; charset=utf-8',
      Buffer.from('{"app_status":{"is_maintenance":false},"nombre":"Ñandú"}'),
    ],
    [
      'Latin-1 bytes, not re-encoded',
      200,
      'text/plain; charset=iso-8859-1',
      Buffer.from('Mañana, año pequeño', 'latin1'),
    ],
    ['a server error', 500, 'text/plain', Buffer.from('Error interno')],
    ['no content', 204, undefined, Buffer.alloc(0)],
  ])('passes on %s as its status and the body bytes', async (_, status, type, bytes) => {
    const site = await configServer((_request, response) =>
      response.writeHead(status, type ? { 'content-type': type } : {}).end(bytes),
    );
    // Comparing the whole object also shows that the content type is not passed on. For the 204
    // the body is an empty text, not a missing field.
    expect(await remoteConfig(`${site.url}/config.json`)).toEqual({
      status,
      body: bytes.toString('base64'),
    });
  });

  it.each([
    [5, { status: 200, body: Buffer.from('{}').toString('base64') }],
    [6, { failure: 'other', message: 'More than 5 redirects' }],
  ])('follows %i redirects at most', async (hops, expected) => {
    const site = await configServer((request, response) => {
      // The last path segment counts the redirects still to come. `/hop/5` leads through 4, 3, 2
      // and 1 to `/hop/0`, five redirects and then `{}`; `/hop/6` would need a sixth and fails.
      const left = Number(request.url?.split('/').pop());
      if (left === 0) response.end('{}');
      else response.writeHead(302, { location: `/hop/${left - 1}` }).end();
    });
    expect(await remoteConfig(`${site.url}/hop/${hops}`)).toEqual(expected);
  });
});

describe('remote configuration: failures', () => {
  const noAnswer = `No answer within ${timeoutMs / 1000} seconds`;
  // Each row holds a name, the stub's handler, the failure kind and the message. A null handler
  // means that no server is started, and a message given as plain text need only occur within the
  // actual one.
  const failures: [string, RequestListener | null, string, string | RegExp][] = [
    ['nothing listens', null, 'socket', /ECONNREFUSED/],
    [
      'the connection is reset',
      (request) => request.socket.resetAndDestroy(),
      'socket',
      /ECONNRESET/,
    ],
    ['the server never answers', () => {}, 'other', noAnswer],
    [
      'the body never ends',
      (_request, response) => response.writeHead(200).write('{"app_status":'),
      'other',
      noAnswer,
    ],
    [
      'the body is over 1 MiB',
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        // 17 chunks of 64 KiB make 1088 KiB, one chunk more than 1 MiB. No length is announced, so
        // the excess shows only while the body is being read.
        for (let i = 0; i < 17; i += 1) response.write(Buffer.alloc(64 * 1024, 0x20));
        response.end('{}');
      },
      'other',
      'The configuration document is too large',
    ],
  ];

  it.each(failures)('answers "%s" as a failure', async (_, handler, failure, message) => {
    const url = handler ? (await configServer(handler)).url : await closedPortUrl();
    const started = Date.now();
    const answer = await remoteConfig(`${url}/config.json`);
    // A failure must carry neither `status` nor `body`, so a caller can tell the two shapes apart
    // by their keys.
    expect(Object.keys(answer).sort()).toEqual(['failure', 'message']);
    expect(answer.failure).toBe(failure);
    expect(answer.message).toMatch(message);
    // The allowance of 2 seconds covers starting and closing the server; a fetch that ignored its
    // timeout would run past it.
    expect(Date.now() - started).toBeLessThan(timeoutMs + 2000);
  });

  // Lookup and routing failures can't be made on demand; these are the shapes the library throws.
  const coded = (code: string) => Object.assign(new Error(`connect ${code} 10.0.0.1:80`), { code });
  // An `AggregateError` made this way has no code and an empty message of its own, so both must
  // come from the errors inside it. `UND_ERR_SOCKET` is a code of undici rather than of the
  // system, and counts as `other`.
  it.each([
    ['ENOTFOUND', coded('ENOTFOUND'), 'socket', 'connect ENOTFOUND 10.0.0.1:80'],
    ['EAI_AGAIN', coded('EAI_AGAIN'), 'socket', 'connect EAI_AGAIN 10.0.0.1:80'],
    ['EHOSTUNREACH', coded('EHOSTUNREACH'), 'socket', 'connect EHOSTUNREACH 10.0.0.1:80'],
    ['ENETUNREACH', coded('ENETUNREACH'), 'socket', 'connect ENETUNREACH 10.0.0.1:80'],
    ['EPIPE', coded('EPIPE'), 'socket', 'connect EPIPE 10.0.0.1:80'],
    [
      'every address refused',
      new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]),
      'socket',
      'connect ECONNREFUSED 10.0.0.1:80',
    ],
    [
      'a socket closed early',
      coded('UND_ERR_SOCKET'),
      'other',
      'connect UND_ERR_SOCKET 10.0.0.1:80',
    ],
    ['a blocked port', new Error('bad port'), 'other', 'bad port'],
  ])('counts %s as %s', async (_, cause, failure, message) => {
    const fetcher = new RemoteConfigFetcher({
      url: 'http://config.example/c.json',
      // `fetch` reports network trouble as a bare `fetch failed` and puts the reason in `cause`;
      // the expected message is that of the cause.
      fetch: () => Promise.reject(new TypeError('fetch failed', { cause })),
    });
    expect(await fetcher.fetchDocument()).toEqual({ failure, message });
  });
});

describe('remote configuration: what it sends and where', () => {
  it('sends no cookie and no header of its own, even once the site client holds cookies', async () => {
    const site = await configServer((_request, response) => response.end('{}'));
    // Made here and handed to the server, so the test can look into the cookie jar the server
    // uses.
    const siteClient = new SoramiClient(
      AuthorityUrl.sorami({ siteUrl: demo.url, cdnUrl: demo.url }),
      { log: () => {} },
    );
    const app = await serverUnderTest(
      { SORAMI_SITE_URL: demo.url, SORAMI_CONFIG_URL: `${site.url}/config.json` },
      undefined,
      { siteClient },
    );
    // This call makes the demo site set its session cookie; `right` shows that it succeeded.
    expect((await app.inject(postJson('/api/site/getMainData', '{}'))).json()).toHaveProperty(
      'right',
    );
    // Same host, other port: a shared jar would send the session here too.
    expect(await siteClient.cookieJar.getCookieString(site.url)).toMatch(/^demo_session=/);

    const answer = await app.inject('/api/remote-config');
    await app.close();
    expect(answer.json()).toEqual({ status: 200, body: Buffer.from('{}').toString('base64') });
    // A plain undici request to the same stub serves as the yardstick for the headers.
    await (await undiciFetch(`${site.url}/config.json`)).text();

    // The stub lists requests in order of arrival, and the server's was awaited before the plain
    // one was sent.
    const [ours, bare] = site.requests;
    expect(ours?.url).toBe('/config.json');
    expect(ours?.headers.cookie).toBeUndefined();
    expect(ours?.headers).toEqual(bare?.headers);
  });

  it('fetches only the configured address, whatever the request carries', async () => {
    const site = await configServer((_request, response) => response.end('{}'));
    const elsewhere = await configServer((_request, response) => response.end('"elsewhere"'));
    const app = await serverUnderTest({
      SORAMI_SITE_URL: demo.url,
      SORAMI_CONFIG_URL: `${site.url}/config.json`,
    });
    const target = encodeURIComponent(`${elsewhere.url}/x`);
    // Tries the query and the body of the request in turn as places to name another address;
    // neither may have an effect.
    const answer = await app.inject({
      method: 'GET',
      url: `/api/remote-config?url=${target}&path=/x`,
      payload: JSON.stringify({ url: `${elsewhere.url}/x` }),
      headers: { 'content-type': 'application/json' },
    });
    await app.close();
    expect(answer.json()).toEqual({ status: 200, body: Buffer.from('{}').toString('base64') });
    expect(site.requests.map((request) => request.url)).toEqual(['/config.json']);
    // An empty list means the other host was not even contacted, which the answer alone would not
    // show.
    expect(elsewhere.requests).toEqual([]);
  });
});
