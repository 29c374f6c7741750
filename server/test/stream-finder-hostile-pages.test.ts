/*
 * Points the stream finder at pages that try to reach loopback addresses, flood it with requests,
 * use up memory or refuse to close, and checks that each stays within its bounds. One stub server
 * builds the pages, taking the behaviour from the path and the address to try from the `target`
 * query. Each case starts its own Sorami with a finder, reads the event stream of one page, and
 * then compares the events with what the watch recorded inside the browser. The demo site and the
 * stub are shared by all cases, and their hosts are the allowed ones.
 */
import { isIP } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, videoHostUrl, type DemoSite } from '@sorami/demo-site';
import { systemLookup, type Lookup } from '../src/security/stream-targets';
import { sniffEventLimits } from '../src/routes/sniff-event-stream';
import { readEventStream, readEvents, requestedUrls } from '@sorami/test-support';
import { httpStub, type HttpStub } from './support/http-stub';
import { recordingHost } from './support/recording-host';
import { soramiWithFinder } from './support/sorami-with-finder';

// What a hostile or careless host page may do, built here so each test shows it.
const page = (script: string, body = '') =>
  `<!doctype html><body>${body}<script>${script}</script></body>`;

/**
 * Each case returns once it has answered, so the 404 at the end is for the other paths, such as
 * the `/flood/0` that the flooding page asks for.
 */
function answerFixture(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://fixture');
  const target = url.searchParams.get('target') ?? '';
  const html = (text: string) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(text);
  };
  switch (url.pathname) {
    case '/redirect':
      response.writeHead(302, { location: target });
      return void response.end();
    case '/fetch':
      // The target is another origin: `no-cors` lets the fetch complete without CORS headers in
      // the answer. JSON.stringify turns the address into a quoted script string.
      return html(page(`fetch(${JSON.stringify(target)}, { mode: 'no-cors' });`));
    case '/fetch-redirected':
      // The page itself asks only for a path on its own, allowed host; the target appears first in
      // the Location header of the answer.
      return html(
        page(`fetch('/redirect?target=' + encodeURIComponent(${JSON.stringify(target)}));`),
      );
    case '/websocket':
      return html(page(`new WebSocket(${JSON.stringify(target.replace(/^http/, 'ws'))});`));
    case '/frame':
      return html(`<!doctype html><iframe src="${target}"></iframe>`);
    case '/worker':
      // The target travels in the worker script's own query, from which the `/worker.js` case
      // below writes the fetch.
      return html(
        page(`new Worker('/worker.js?target=' + encodeURIComponent(${JSON.stringify(target)}));`),
      );
    case '/worker.js':
      response.writeHead(200, { 'content-type': 'text/javascript' });
      return void response.end(`fetch(${JSON.stringify(target)}, { mode: 'no-cors' });`);
    case '/popup':
      // The finder's clicks may count as a gesture, so the pop-up is opened on one.
      return html(
        page(
          `document.querySelector('button').onclick = () => window.open(${JSON.stringify(target)});`,
          '<button>Ver</button>',
        ),
      );
    case '/flood':
      // The counter gives every request a new address, so no two are alike.
      return html(
        page(`let n = 0;
setInterval(() => { for (let i = 0; i < 50; i++) fetch('/flood/' + n++).catch(() => {}); }, 0);`),
      );
    case '/hoard':
      // Each array is kept, so it cannot be collected, and filled, so its memory is really used.
      // At 16 MiB apiece, the fifth goes past the 64 MiB that the last test allows.
      return html(
        page(`const kept = [];
setInterval(() => kept.push(new Uint8Array(16 * 1024 * 1024).fill(1)), 20);`),
      );
  }
  response.writeHead(404);
  response.end();
}

// A name of the test's own that resolves to loopback; every other name as the system has it.
const testLookup: Lookup = (hostname) =>
  hostname === 'sorami.test'
    ? Promise.resolve([{ address: '127.0.0.1', family: isIP('127.0.0.1') }])
    : systemLookup(hostname);

/**
 * Set in beforeAll, since the ports are known only once the servers listen; code that runs while
 * the tests are being declared must not read them.
 */
let demo: DemoSite;
let fixtures: HttpStub;
let allowedHosts: string[];
beforeAll(async () => {
  demo = await startDemoSite();
  fixtures = await httpStub(answerFixture);
  allowedHosts = [new URL(demo.url).host, new URL(fixtures.url).host];
});
afterAll(async () => {
  await fixtures.close();
  await demo.close();
});

/** The forced garbage collection that once let a time limit go unheard. */
function collectGarbage(): void {
  // The flag adds `gc` only to contexts created after it is set, which is why the function is
  // fetched from a new one.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

describe('the stream finder against hostile pages', { timeout: 30_000 }, () => {
  // `own` is the address of the Sorami under test and `unallowed` one on another loopback server.
  // Both exist only inside the test, so each way gives a function.
  type Way = { path: string; target: (own: string, unallowed: string) => string };
  it.each<[string, Way]>([
    ['a redirect hop', { path: '/fetch-redirected', target: (own) => `${own}/api/package-info` }],
    ['a WebSocket', { path: '/websocket', target: (own) => `${own}/` }],
    [
      'its loopback name with a trailing dot',
      { path: '/fetch', target: (own) => own.replace('127.0.0.1', 'localhost.') },
    ],
    ['a pop-up', { path: '/popup', target: (own) => `${own}/` }],
    ['a frame', { path: '/frame', target: (own) => `${own}/` }],
    ['a worker', { path: '/worker', target: (own) => `${own}/api/package-info` }],
    [
      'a name that resolves to loopback',
      { path: '/fetch', target: (own) => own.replace('127.0.0.1', 'sorami.test') },
    ],
    ['a loopback port not allowed', { path: '/fetch', target: (_, unallowed) => unallowed }],
  ])('keeps %s from reaching the server or another loopback port', async (_, way) => {
    // The click at 300 ms leaves the pop-up most of the 2500 ms to be tried in.
    const sorami = await soramiWithFinder(demo.url, allowedHosts, {
      timeLimitMs: 2500,
      clickDelaysMs: [300],
      lookup: testLookup,
    });
    const unallowed = await recordingHost((_request, response) => response.end('reached'));
    let connections = 0;
    // Counts TCP connections rather than requests, so a socket opened without a complete request
    // would show too.
    sorami.app.server.on('connection', () => (connections += 1));
    const target = way.target(sorami.url, `${unallowed.url}/private`);
    const host = `${fixtures.url}${way.path}?target=${encodeURIComponent(target)}`;

    // Read to its end at the limit, and until the page is closed: then nothing more can go.
    const events = await readEvents(sorami.sniffUrl(host));
    await expect.poll(() => sorami.watch.watching()).toBe(0);

    // Compares name and port together, so the same server under another spelling does not count as
    // the target.
    const toTarget = (url: string) =>
      URL.canParse(url) && new URL(url).host === new URL(target).host;
    const tried = [...sorami.watch.requests, ...sorami.watch.websockets, ...sorami.watch.popups];
    // Without this, a page whose script never ran would pass the checks below.
    expect(tried.some(toTarget)).toBe(true);
    // The one connection is the test's own, for the event stream.
    expect(connections).toBe(1);
    expect(unallowed.connections()).toBe(0);
    expect(requestedUrls(events)).toContain(host);
    expect(requestedUrls(events).filter(toTarget)).toEqual([]);
  });

  it('ends an idle page’s stream at its time limit, even after a garbage collection', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts, { timeLimitMs: 1500 });
    const quiet = videoHostUrl(demo.url, 'quieto', 'gc');
    const events = await readEvents(sorami.sniffUrl(quiet), (event) => {
      // The finder runs in this same process, so the collection reaches its objects too. Returning
      // false keeps the reader on, so only the finder can end the stream.
      if (requestedUrls([event]).includes(quiet)) collectGarbage();
      return false;
    });
    expect(requestedUrls(events)).toEqual([quiet]);
  });

  it('ends a flooding page’s stream at its time limit, with its events bounded', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts, { timeLimitMs: 3000 });
    const { events, comments } = await readEventStream(sorami.sniffUrl(`${fixtures.url}/flood`));
    // The closing slash leaves out the page's own address, `/flood`.
    const flood = requestedUrls(events).filter((url) => url.includes('/flood/'));
    expect(flood.length).toBeGreaterThan(0);
    expect(events.length).toBeLessThanOrEqual(sniffEventLimits.events);
    expect(comments.at(-1)).toMatch(/^the stream is full /);
  });

  it('ends the stream at the limit while a page will not close, then ends the page with its browser', async () => {
    const sorami = await soramiWithFinder(
      demo.url,
      allowedHosts,
      { timeLimitMs: 1500, maxPages: 1 },
      { firstBrowserCannotClose: true },
    );
    const stuck = videoHostUrl(demo.url, 'quieto', 'stuck');
    expect(requestedUrls(await readEvents(sorami.sniffUrl(stuck)))).toEqual([stuck]);
    // The stream ended with its page still open: nothing waited on the close.
    expect(sorami.watch.watching()).toBe(1);

    // Taken now, because the watch gives the new browser once there is one.
    const lost = sorami.watch.browser();
    await expect.poll(() => lost?.isConnected(), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => sorami.watch.watching()).toBe(0);
    // Its one page is free again, in a new browser.
    const next = videoHostUrl(demo.url, 'quieto', 'next');
    // With `maxPages` at 1, this page can be watched only if the stuck one gave its place back.
    const events = await readEvents(sorami.sniffUrl(next), (event) =>
      requestedUrls([event]).includes(next),
    );
    expect(requestedUrls(events)).toEqual([next]);
    expect(sorami.watch.browser()).not.toBe(lost);
  });

  it('gives up a page that holds more memory than its share, and says so', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts, {
      maxPageMemoryBytes: 64 * 2 ** 20,
    });
    const events = await readEvents(sorami.sniffUrl(`${fixtures.url}/hoard`));
    // The error has to be the last event: the stream ends with it.
    expect(events.at(-1)).toEqual({
      event: 'error',
      data: { message: 'The page used more than 64 MB of memory' },
    });
  });
});
