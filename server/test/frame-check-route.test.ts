/*
 * Tests the endpoint that tells whether the app may show a page in a frame, letting the server
 * fetch from small hosts on loopback. A well-formed question gets status 200 with the verdict
 * `frameable`, `refused` or `unknown`; a malformed body gets 400 and no verdict. The first group
 * varies the page's headers, which the page host reads from its own address. The second covers
 * what gives no verdict: forbidden targets, too many redirects, error answers and hosts that stay
 * silent.
 */
import { frameCheckPath } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '@sorami/test-support';
import type { ServerDeps } from '../src/build-server';
import type { Lookup } from '../src/security/stream-targets';
import { PLAYER_USER_AGENT } from '../src/streams/player-user-agent';
import { recordingHost } from './support/recording-host';
import { postJson, serverUnderTest } from './support/server-under-test';

/** Where the app's page is served from, as the Host of its requests says. */
const appHost = '127.0.0.1:4455';

/** The server with its frame check allowed to reach `allowedHosts` on loopback. */
async function frameCheckUnderTest(allowedHosts: string[], deps: Partial<ServerDeps> = {}) {
  // Loopback hosts are off limits to the check unless listed here, so each test must name the
  // hosts it wants reached; one left out gives `unknown`.
  const app = await serverUnderTest(
    {
      SORAMI_SITE_URL: 'http://127.0.0.1:9',
      SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
      SORAMI_ALLOW_PRIVATE_HOSTS: allowedHosts.join(','),
    },
    undefined,
    deps,
  );
  const ask = async (payload: string) => {
    const answer = await app.inject(postJson(frameCheckPath, payload, { host: appHost }));
    return { status: answer.statusCode, body: answer.json<object>() };
  };
  return { ask, verdictOf: (url: string) => ask(JSON.stringify({ url })) };
}

/** Headers by name, a list for a header sent on several lines. */
type PageHeaders = Record<string, string | string[]>;

/** A server page that answers with the headers its address names. */
async function pageHost() {
  return recordingHost((request, response) => {
    // The request carries only a path, and `URL` needs a base to parse it; the host name `page` is
    // not used for anything else.
    const headers = new URL(request.url ?? '/', 'http://page').searchParams.get('headers');
    // The named headers come last and so could replace the content type. A list as value is sent
    // as one header line per item, which the rows with repeated headers need.
    response.writeHead(200, {
      'content-type': 'text/html',
      ...(JSON.parse(headers ?? '{}') as PageHeaders),
    });
    response.end('<p>the player</p>');
  });
}

/**
 * Puts the headers into the query as JSON: `{"x-frame-options":"DENY"}` becomes
 * `?headers=%7B%22x-frame-options%22%3A%22DENY%22%7D`, which `pageHost` decodes again.
 */
const withHeaders = (url: string, headers: PageHeaders) =>
  `${url}/embed/1?headers=${encodeURIComponent(JSON.stringify(headers))}`;

describe('POST /api/frame-check: what the page’s headers say', () => {
  const csp = 'content-security-policy';
  // Where a policy has `frame-ancestors`, it decides and X-Frame-Options is not looked at; a
  // policy without it leaves the decision to X-Frame-Options. With several policies, on separate
  // lines or split by a comma, one that refuses is enough. An empty source list allows nobody,
  // just as `'none'` does.
  it.each<[string, PageHeaders, string]>([
    ['no framing headers', {}, 'frameable'],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'refused'],
    ['X-Frame-Options sameorigin', { 'x-frame-options': 'sameorigin' }, 'refused'],
    ['X-Frame-Options "deny, sameorigin"', { 'x-frame-options': 'deny, sameorigin' }, 'refused'],
    ['X-Frame-Options twice', { 'x-frame-options': ['SAMEORIGIN', 'SAMEORIGIN'] }, 'refused'],
    [
      'X-Frame-Options ALLOW-FROM, which browsers ignore',
      { 'x-frame-options': 'ALLOW-FROM https://other.example' },
      'frameable',
    ],
    ["frame-ancestors 'none'", { [csp]: "frame-ancestors 'none'" }, 'refused'],
    ["frame-ancestors 'self'", { [csp]: "default-src 'self'; frame-ancestors 'self'" }, 'refused'],
    ['an empty frame-ancestors', { [csp]: 'frame-ancestors;' }, 'refused'],
    ['frame-ancestors in capitals', { [csp]: "FRAME-ANCESTORS 'NONE'" }, 'refused'],
    [
      'frame-ancestors naming foreign hosts only',
      { [csp]: "frame-ancestors 'self' http://catalogue.example:4455 *.catalogue.example" },
      'refused',
    ],
    ['frame-ancestors *', { [csp]: 'frame-ancestors *' }, 'frameable'],
    ['frame-ancestors http:', { [csp]: 'frame-ancestors http:' }, 'frameable'],
    [
      'frame-ancestors https: only, the app being http',
      { [csp]: 'frame-ancestors https:' },
      'refused',
    ],
    ['frame-ancestors naming the app', { [csp]: `frame-ancestors http://${appHost}` }, 'frameable'],
    [
      'frame-ancestors naming the app’s host on another port',
      { [csp]: 'frame-ancestors http://127.0.0.1:4456' },
      'refused',
    ],
    [
      'frame-ancestors naming the app’s host on any port',
      { [csp]: 'frame-ancestors 127.0.0.1:*' },
      'frameable',
    ],
    [
      'a CSP without frame-ancestors beside X-Frame-Options DENY',
      { [csp]: "default-src 'self'", 'x-frame-options': 'DENY' },
      'refused',
    ],
    [
      'frame-ancestors *, which outranks X-Frame-Options DENY',
      { [csp]: 'frame-ancestors *', 'x-frame-options': 'DENY' },
      'frameable',
    ],
    [
      'two CSP headers, the second refusing',
      { [csp]: ['frame-ancestors *', "frame-ancestors 'none'"] },
      'refused',
    ],
    [
      'two policies in one CSP header',
      { [csp]: "frame-ancestors *, frame-ancestors 'none'" },
      'refused',
    ],
    [
      'a report-only policy, which decides nothing',
      { 'content-security-policy-report-only': "frame-ancestors 'none'" },
      'frameable',
    ],
  ])('%s: %s', async (_case, headers, verdict) => {
    const page = await pageHost();
    const check = await frameCheckUnderTest([page.host]);
    const answer = await check.verdictOf(withHeaders(page.url, headers));
    expect(answer).toEqual({ status: 200, body: { verdict } });
  });

  it('asks as the embedded player loads it: a GET with its User-Agent and no Referer', async () => {
    const page = await pageHost();
    const check = await frameCheckUnderTest([page.host]);
    await check.verdictOf(`${page.url}/embed/1`);
    // Exactly one request, and a GET: a HEAD sent beforehand would show up here as a second entry.
    expect(page.requests.map(({ method, url }) => [method, url])).toEqual([['GET', '/embed/1']]);
    // Host and Connection belong to the HTTP connection itself and are left out. The rest must be
    // the User-Agent alone, so a Referer, a cookie or an Accept header would fail the test.
    expect(
      page.requests[0]?.headers.filter(([name]) => !/^(host|connection)$/i.test(name)),
    ).toEqual([['User-Agent', PLAYER_USER_AGENT]]);
  });

  it('judges the page a redirect ends at', async () => {
    // Only the second page sends the refusing header. Judging the 302 answer itself would find no
    // framing header and come out as `frameable`.
    const page = await recordingHost((request, response) => {
      if (request.url === '/embed/1') {
        response.writeHead(302, { location: '/player?id=1' });
      } else {
        response.writeHead(200, { 'x-frame-options': 'DENY' });
      }
      response.end();
    });
    const check = await frameCheckUnderTest([page.host]);
    expect((await check.verdictOf(`${page.url}/embed/1`)).body).toEqual({ verdict: 'refused' });
    expect(page.requests.map(({ url }) => url)).toEqual(['/embed/1', '/player?id=1']);
  });
});

describe('POST /api/frame-check: pages it cannot judge', () => {
  // Stands in for DNS, so no test depends on a real lookup: `private.test` resolves to a private
  // address, any other name to a public one from the range reserved for documentation.
  const names: Lookup = async (hostname) => [
    { address: hostname === 'private.test' ? '192.168.1.20' : '203.0.113.7', family: 4 },
  ];

  it('answers unknown for a target the rules refuse, sending nothing there', async () => {
    // Deliberately missing from the allowed hosts below, unlike `hops`. It is asked for directly,
    // and again through a redirect.
    const trap = await recordingHost((_request, response) => response.end());
    const hops = await recordingHost((request, response) => {
      // Redirects to whatever address its own path spells out after the slash. The last row uses
      // this to go from an allowed host to a forbidden one, so the rules must be applied at each
      // hop and not only to the first address.
      response.writeHead(302, { location: decodeURIComponent(request.url?.slice(1) ?? '') });
      response.end();
    });
    const check = await frameCheckUnderTest([hops.host], { streamLookup: names });
    for (const url of [
      `${trap.url}/embed/1`,
      'http://private.test/embed/1',
      'ftp://203.0.113.7/embed/1',
      'not a url',
      `${hops.url}/${encodeURIComponent(`${trap.url}/embed/1`)}`,
    ]) {
      expect(await check.verdictOf(url), url).toEqual({
        status: 200,
        body: { verdict: 'unknown' },
      });
    }
    // Counts connections rather than requests, so even a socket opened and closed without a
    // request would be noticed.
    expect(trap.connections()).toBe(0);
  });

  it('follows 5 redirects to the page, and gives up at the sixth', async () => {
    const page = await recordingHost((request, response) => {
      // The number in the path is how many redirects are left: `/hop/5` goes through 4, 3, 2 and 1
      // to `/hop/0`, which answers after five redirects. `/hop/6` would need a sixth. Any other
      // path gives NaN, which is not above 0, and gets the final page.
      const left = Number(/^\/hop\/(\d+)$/.exec(request.url ?? '')?.[1]);
      if (left > 0) response.writeHead(302, { location: `/hop/${left - 1}` });
      else response.writeHead(200, { 'x-frame-options': 'DENY' });
      response.end();
    });
    const check = await frameCheckUnderTest([page.host]);
    expect((await check.verdictOf(`${page.url}/hop/5`)).body).toEqual({ verdict: 'refused' });
    expect((await check.verdictOf(`${page.url}/hop/6`)).body).toEqual({ verdict: 'unknown' });
  });

  it('answers unknown for an error answer, whatever its headers', async () => {
    // A host may turn the server away (no cookies, another address) and not the browser.
    const page = await recordingHost((_request, response) => {
      // The header would mean `refused` on a 200 answer, so `unknown` shows that the status is
      // considered first.
      response.writeHead(403, { 'x-frame-options': 'DENY' });
      response.end();
    });
    const check = await frameCheckUnderTest([page.host]);
    expect((await check.verdictOf(`${page.url}/embed/1`)).body).toEqual({ verdict: 'unknown' });
  });

  it('answers unknown for a host that cannot be reached, or never answers', async () => {
    // Accepts the request and never answers, so only the time limit, cut to 200 ms here, can end
    // the check.
    const stalled = await recordingHost(() => {});
    const unreachable = await closedPortUrl();
    const check = await frameCheckUnderTest([stalled.host, new URL(unreachable).host], {
      frameCheckTimeoutMs: 200,
    });
    for (const url of [`${unreachable}/embed/1`, `${stalled.url}/embed/1`]) {
      expect((await check.verdictOf(url)).body, url).toEqual({ verdict: 'unknown' });
    }
    // The request did arrive, so this `unknown` came from waiting in vain and not from a target
    // refused beforehand.
    expect(stalled.requests).toHaveLength(1);
  });

  // These fail on the shape of the body. A non-empty text that is no address, such as `not a url`
  // above, passes that check and gets 200 with `unknown` instead.
  it.each([
    ['no url', '{}'],
    ['an empty url', '{"url":""}'],
    ['a url that is no text', '{"url":42}'],
    ['a field of another name', '{"url":"https://host.example/e/1","referer":"x"}'],
    ['a list', '["https://host.example/e/1"]'],
    ['no JSON', '{"url":'],
  ])('refuses %s with 400', async (_case, payload) => {
    const check = await frameCheckUnderTest([]);
    const { status, body } = await check.ask(payload);
    expect(status).toBe(400);
    expect(Object.keys(body)).toEqual(['error']);
  });
});
