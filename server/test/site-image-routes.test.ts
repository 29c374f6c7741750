/*
 * Exercises the route that fetches the site's pictures and passes them on, with recording hosts in
 * the parts of the site, its CDN and an outsider. Each test builds a server for its hosts, asks
 * for an address through siteImageAddress and looks at both ends: the status, headers and body
 * that come back, and what the hosts received. An address refused up front gives 400, a bad answer
 * from the host 502 and a silent host 504. Where a request must not go out, the host's connection
 * count has to stay 0.
 */
import { siteImageAddress, siteImageMaxBytes, siteImagePath } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import type { ServerDeps } from '../src/build-server';
import type { Lookup } from '../src/security/stream-targets';
import { recordingHost, type RecordingHost } from './support/recording-host';
import { serverUnderTest } from './support/server-under-test';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>';

/** A host that serves a picture at any path, `/page` as HTML, `/to?<address>` as a redirect. */
function pictureHost(): Promise<RecordingHost> {
  return recordingHost((request, response) => {
    // The base only lets URL parse a bare path; its host name is not used.
    const url = new URL(request.url ?? '/', 'http://host');
    if (url.pathname === '/page') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<p>a page</p>');
    } else if (url.pathname === '/untyped') {
      // No writeHead, so Node answers 200 without a Content-Type, which is the case the "no type"
      // row needs.
      response.end('bytes');
    } else if (url.pathname === '/to') {
      // The part after "?" is the redirect's target, percent-encoded by the caller so that it
      // survives as one piece.
      response.writeHead(302, { location: decodeURIComponent(url.search.slice(1)) }).end();
    } else {
      response.writeHead(200, { 'content-type': 'image/svg+xml' }).end(svg);
    }
  });
}

/** The server with the site at `site` and its pictures' CDN at `cdn`, the CDN allowed on loopback. */
async function imagesUnderTest(site: string, cdn: string, deps: Partial<ServerDeps> = {}) {
  // Only the CDN's host is put on the list of private hosts. The site's own host is not, and its
  // pictures are served all the same.
  const app = await serverUnderTest(
    {
      SORAMI_SITE_URL: site,
      SORAMI_CDN_URL: cdn,
      SORAMI_CONFIG_URL: `${site}/c.json`,
      SORAMI_ALLOW_PRIVATE_HOSTS: new URL(cdn).host,
    },
    undefined,
    deps,
  );
  return async (url: string) => {
    const answer = await app.inject({ method: 'GET', url: siteImageAddress(url) });
    return { status: answer.statusCode, headers: answer.headers, body: answer.body };
  };
}

describe('GET /api/image: the site’s pictures', () => {
  it('serves a picture of the site or its CDN however the site wrote the address', async () => {
    const site = await pictureHost();
    const cdn = await pictureHost();
    const picture = await imagesUnderTest(site.url, cdn.url);
    // The first three are the same picture written as an absolute, a root-relative and a
    // protocol-relative address; the fourth is on the CDN and has a query.
    for (const url of [
      `${site.url}/covers/a.svg`,
      '/covers/a.svg',
      `//${site.host}/covers/a.svg`,
      `${cdn.url}/thumbs/b.svg?v=2`,
    ]) {
      const answer = await picture(url);
      // The address is given as the message, so a failure inside the loop names the one that
      // caused it.
      expect([answer.status, answer.headers['content-type'], answer.body], url).toEqual([
        200,
        'image/svg+xml',
        svg,
      ]);
      // Another host's file on our origin: never a page of ours.
      expect(answer.headers['content-security-policy']).toMatch(/^sandbox;/);
      // Keeps a browser to the declared type instead of guessing one from the bytes.
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
    // Three spellings, three equal requests: each was resolved to the same path and fetched anew.
    expect(site.requests.map(({ url }) => url)).toEqual([
      '/covers/a.svg',
      '/covers/a.svg',
      '/covers/a.svg',
    ]);
    // The query must reach the CDN unchanged.
    expect(cdn.requests.map(({ url }) => url)).toEqual(['/thumbs/b.svg?v=2']);
  });

  it('refuses, sending nothing, any other host or a CDN on a private address it may not reach', async () => {
    const site = await pictureHost();
    const trap = await pictureHost();
    // No real name is looked up: every name is public but the CDN's, which is private.
    const names: Lookup = async (hostname) => [
      { address: hostname === 'cdn.test' ? '192.168.1.20' : '203.0.113.7', family: 4 },
    ];
    // No allow-list: the CDN's private address is as refused as any other.
    const app = await serverUnderTest(
      {
        SORAMI_SITE_URL: site.url,
        SORAMI_CDN_URL: 'http://cdn.test',
        SORAMI_CONFIG_URL: `${site.url}/c.json`,
      },
      undefined,
      { streamLookup: names },
    );
    // Does not use imagesUnderTest, because that helper would allow the CDN's host and so hide the
    // refusal under test.
    const picture = async (url: string) => {
      const answer = await app.inject({ method: 'GET', url: siteImageAddress(url) });
      return { status: answer.statusCode, body: answer.body };
    };
    // The rows separate the reasons. cdn.test is the configured CDN but resolves to a private
    // address; the trap and elsewhere.test are not image hosts, the latter even with a public
    // address; the last two fail on their scheme, ftp even with the CDN's own host name.
    for (const [url, error] of [
      [
        'http://cdn.test/a.png',
        'Refused picture: The host cdn.test is on a private or loopback address',
      ],
      [`${trap.url}/a.svg`, `Refused picture: ${trap.host} is not one of the site's image hosts`],
      [
        'http://elsewhere.test/a.png',
        "Refused picture: elsewhere.test is not one of the site's image hosts",
      ],
      ['ftp://cdn.test/a.png', 'The address is not an http or https URL'],
      ['javascript:alert(1)', 'The address is not an http or https URL'],
    ]) {
      const answer = await picture(url ?? '');
      expect([answer.status, JSON.parse(answer.body)], url).toEqual([400, { error }]);
    }
    expect(trap.connections()).toBe(0);
  });

  it('answers 502 for a redirect to another host, sending nothing there', async () => {
    const site = await pictureHost();
    const trap = await pictureHost();
    // Site and CDN are the same host here, so the trap belongs to neither.
    const picture = await imagesUnderTest(site.url, site.url);
    // The first address is acceptable, so the refusal can come only once the redirect is seen.
    // That makes it a 502, not the 400 of an address refused up front.
    const answer = await picture(`${site.url}/to?${encodeURIComponent(`${trap.url}/a.svg`)}`);
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.body)).toEqual({
      error: `The video host redirected to a refused address: ${trap.host} is not one of the site's image hosts`,
    });
    expect(trap.connections()).toBe(0);
  });

  it.each([
    ['a page', '/page', 'The image host sent no picture but text/html'],
    ['no type', '/untyped', 'The image host sent no picture but no type'],
  ])('answers 502 for an answer that is no picture: %s', async (_, path, error) => {
    const site = await pictureHost();
    const picture = await imagesUnderTest(site.url, site.url);
    const answer = await picture(`${site.url}${path}`);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([502, { error }]);
  });

  it.each([
    ['up to the limit', siteImageMaxBytes, 200],
    ['one byte over it', siteImageMaxBytes + 1, 502],
  ])('takes a picture %s, sent without a length', async (_, bytes, status) => {
    const site = await recordingHost((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      // In pieces and without Content-Length, so only the count of what came can stop it.
      const piece = Buffer.alloc(64 * 1024);
      // The last piece is cut to what remains, so the total is exact: 65,537 bytes would go out as
      // 65,536 and then 1.
      for (let sent = 0; sent < bytes; sent += piece.length) {
        response.write(piece.subarray(0, Math.min(piece.length, bytes - sent)));
      }
      response.end();
    });
    const picture = await imagesUnderTest(site.url, site.url);
    const answer = await picture(`${site.url}/big.png`);
    // The byte too many is the very last one, so a 502 is possible only if the server holds back
    // its status until the whole picture is counted.
    expect(answer.status).toBe(status);
    // The picture is all zero bytes, each of which decodes to one character, so the text's length
    // equals the byte count.
    if (status === 200) expect(answer.body.length).toBe(bytes);
  });

  it('answers 504 when the host does not answer in time', async () => {
    // The handler never answers, so only the server's own time limit, cut to 100 ms here, can end
    // the request.
    const stalled = await recordingHost(() => {});
    const picture = await imagesUnderTest(stalled.url, stalled.url, { siteImageTimeoutMs: 100 });
    const answer = await picture(`${stalled.url}/a.png`);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      504,
      { error: 'The image host took longer than 100 ms' },
    ]);
  });

  it('refuses a request without an address', async () => {
    const site = await pictureHost();
    const app = await serverUnderTest({
      SORAMI_SITE_URL: site.url,
      SORAMI_CONFIG_URL: `${site.url}/c.json`,
    });
    // The bare path, without the query that siteImageAddress would add.
    const answer = await app.inject({ method: 'GET', url: siteImagePath });
    expect(answer.statusCode).toBe(400);
    expect(site.connections()).toBe(0);
  });
});
