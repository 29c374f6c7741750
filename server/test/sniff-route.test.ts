/*
 * Checks the sniff route: which page addresses it accepts, how it resolves them against the site,
 * and the event stream it answers with. No browser is started; the tests either point at a
 * Chromium path that does not exist or pass in a finder whose sniff reports requests directly to
 * the listener. An address that is refused gets a plain 400 before any stream begins, while later
 * trouble is told inside a 200 stream. Since inject gives its answer once the response is
 * complete, each stream test also shows that the stream ends.
 */
import { describe, expect, it } from 'vitest';
import {
  CHROMIUM_MISSING,
  StreamFinder,
  type SniffListener,
} from '../src/stream-finder/stream-finder';
import { sniffEventLimits } from '../src/routes/sniff-event-stream';
import { serverUnderTest } from './support/server-under-test';

/**
 * The site itself is on loopback, on port 8111, so the refusals below must tell its own address
 * from other private ones.
 */
const siteEnv = {
  SORAMI_SITE_URL: 'http://127.0.0.1:8111',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:8111/config.json',
  SORAMI_CHROMIUM: '/nonexistent/chromium',
};

describe('GET /api/sniff', () => {
  // Each query reaches the route in encoded form, so the address checks see the decoded text. The
  // two loopback rows each differ from the site in one point: one has its host but port 8112, the
  // other its port but the IPv6 host.
  it.each([
    ['no url', ''],
    ['an empty url', '?url='],
    ['two urls', '?url=http%3A%2F%2Fa.example%2F&url=http%3A%2F%2Fb.example%2F'],
    ['a malformed address', `?url=${encodeURIComponent('http://[::1')}`],
    ['a blank address', `?url=${encodeURIComponent('   ')}`],
    ['inline data', `?url=${encodeURIComponent('data:text/html,<p>x</p>')}`],
    ['a protocol-relative private address', `?url=${encodeURIComponent('//192.168.1.20/embed/x')}`],
    ['an ftp address', `?url=${encodeURIComponent('ftp://a.example/v')}`],
    ['a javascript address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a private address', `?url=${encodeURIComponent('http://192.168.1.20/v')}`],
    [
      'loopback on another port than the site',
      `?url=${encodeURIComponent('http://127.0.0.1:8112/')}`,
    ],
    ['IPv6 loopback', `?url=${encodeURIComponent('http://[::1]:8111/')}`],
  ])('refuses %s with 400', async (_, query) => {
    const app = await serverUnderTest(siteEnv);
    const response = await app.inject({ url: `/api/sniff${query}` });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<object>())).toEqual(['error']);
  });

  it('answers that Chromium is missing as an error event, and ends', async () => {
    const app = await serverUnderTest(siteEnv);
    // On the site's own host and port, so it passes the address check although it is loopback, and
    // the request gets as far as the finder.
    const page = encodeURIComponent('http://127.0.0.1:8111/hosts/rayo/v1');
    const response = await app.inject({ url: `/api/sniff?url=${page}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(response.body).toBe(
      `: watching the page\n\nevent: error\ndata: ${JSON.stringify({ message: CHROMIUM_MISSING })}\n\n`,
    );
  });
});

/** A finder that opens nothing: it reports `count` requests of the page it was given. */
class FloodFinder extends StreamFinder {
  constructor(private readonly count: number) {
    // No Chromium is needed, because sniff is overridden; the log functions do nothing, to keep
    // the test output quiet.
    super({ chromium: undefined, log: { warn: () => {}, error: () => {} } });
  }

  /**
   * Reports all requests in one go and then resolves, which stands for the page being done.
   */
  override sniff(pageUrl: string, _reach: unknown, listener: SniffListener): Promise<void> {
    // It goes on past what the stream takes, as a page whose listener is late to stop would.
    for (let n = 0; n < this.count; n += 1) listener.request(`${pageUrl}/seg-${n}.ts`);
    return Promise.resolve();
  }
}

describe('GET /api/sniff of a page that floods requests', () => {
  it('carries the first of them up to its limit, and says how many it left out', async () => {
    // The 5,000 requests must stay above sniffEventLimits.events, or nothing would be left out.
    const app = await serverUnderTest(siteEnv, undefined, { streamFinder: new FloodFinder(5_000) });
    const page = encodeURIComponent('http://127.0.0.1:8111/hosts/rayo/v1');
    const response = await app.inject({ url: `/api/sniff?url=${page}` });
    const events = response.body.match(/^event: request$/gm) ?? [];
    expect(events).toHaveLength(sniffEventLimits.events);
    // Numbering starts at 0, so seg-1999 is the 2,000th request. If the limit is set below 2,000,
    // this line has to change with it.
    expect(response.body).toContain('/seg-1999.ts"');
    // The count of what was left out is the last line of the stream, after the blank lines are
    // trimmed: 5,000 less the limit.
    expect(response.body.trimEnd().split('\n').at(-1)).toMatch(
      `${5_000 - sniffEventLimits.events} more requests were left out`,
    );
  });
});

/** A finder that opens nothing: it reports the page it was given as the page's one request. */
class EchoFinder extends StreamFinder {
  constructor() {
    super({ chromium: undefined, log: { warn: () => {}, error: () => {} } });
  }

  /**
   * Receives the address as the route resolved it, so echoing it makes the result visible in the
   * response.
   */
  override sniff(pageUrl: string, _reach: unknown, listener: SniffListener): Promise<void> {
    listener.request(pageUrl);
    return Promise.resolve();
  }
}

describe('GET /api/sniff with a page as the site links it', () => {
  // On https, so a protocol-relative address shows whose scheme it takes.
  const site = 'https://127.0.0.1:8111';
  // A public address given as a number, so it is not refused as private and there is no name to
  // look up.
  const outside = '93.184.216.34';

  // Each row holds the reference as given and the address to be watched. A full address keeps its
  // own http, the protocol-relative one takes https from the site, and "../embed/x" stops at the
  // root and becomes /embed/x.
  it.each([
    ['an absolute address, as it is', `http://${outside}/embed/x`, `http://${outside}/embed/x`],
    [
      'a protocol-relative address, on the site’s scheme',
      `//${outside}/embed/x`,
      `https://${outside}/embed/x`,
    ],
    ['a path from the root, on the site', '/embed/x', `${site}/embed/x`],
    ['a path that climbs, on the site', '../embed/x', `${site}/embed/x`],
    ['a bare slug, on the site', 'embed', `${site}/embed`],
  ])('watches %s', async (_, reference, watched) => {
    const app = await serverUnderTest(
      { SORAMI_SITE_URL: site, SORAMI_CONFIG_URL: `${site}/config.json` },
      undefined,
      { streamFinder: new EchoFinder() },
    );
    const response = await app.inject({ url: `/api/sniff?url=${encodeURIComponent(reference)}` });
    expect(response.statusCode).toBe(200);
    // The whole body is compared, so this also shows that no closing comment about left-out
    // requests is added when none were.
    expect(response.body).toBe(
      `: watching the page\n\nevent: request\ndata: ${JSON.stringify({ url: watched })}\n\n`,
    );
  });
});
