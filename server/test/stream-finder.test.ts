/*
 * Drives the stream finder in a real Chromium through the server's event stream, and checks what
 * it reports, what it blocks and how it manages its browser. Pages come from the demo site or from
 * a small stub for behaviour the demo lacks. A test usually reads events until a callback returns
 * true, which closes the stream, or to the end, which leaves the ending to the finder; the watch
 * then tells what happened in the browser. The last group needs no browser: it gives the finder a
 * launch that fails.
 */
import { readdir } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  EMBEDDED_MEDIA_PATH,
  MEDIA_PATHS,
  startDemoSite,
  videoHostUrl,
  type DemoSite,
} from '@sorami/demo-site';
import { closedPortUrl } from '@sorami/test-support';
import { StreamFinder } from '../src/stream-finder/stream-finder';
import { readEvents, requestedUrls } from '@sorami/test-support';
import { httpStub, type HttpStub } from './support/http-stub';
import { soramiWithFinder } from './support/sorami-with-finder';

// Pages no demo host serves: what a host page may also do, built here so the test shows it.
function fixturePage(path: string, demoPort: string): string | undefined {
  const page = (script: string) => `<!doctype html><body><script>${script}</script></body>`;
  // The base only makes a bare path parseable; nothing is asked of it.
  const url = new URL(path, 'http://fixture');
  switch (url.pathname) {
    case '/cross-origin-frame':
      // The demo site under its other loopback name is another origin.
      return `<!doctype html><iframe src="http://localhost:${demoPort}/hosts/rayo/enmarcado"></iframe>`;
    case '/worker':
      return page(`new Worker('/worker.js');`);
    case '/download':
      // Going to an attachment starts a download instead of replacing the document, so the timer
      // survives. Its fetch, half a second later, shows that the page is still alive.
      return page(`location.href = '/file.bin'; setTimeout(() => fetch('/after-download'), 500);`);
    case '/reach-sorami': {
      const port = url.searchParams.get('port') ?? '';
      // Five ways to write this machine's address. The place in the list becomes the `n` of the
      // outcome, so a failure names the spelling that got through.
      const targets = ['127.0.0.1', 'localhost', '0.0.0.0', '[::1]', 'sorami.localhost'].map(
        (host) => `http://${host}:${port}/api/package-info`,
      );
      // Each target leads to one report, `arrived` or `refused`. Without `no-cors`, an answer
      // lacking CORS headers would reject the fetch as well and pass for a refusal.
      return page(`for (const [index, target] of ${JSON.stringify(targets)}.entries()) {
  fetch(target, { mode: 'no-cors' }).then(
    () => fetch('/arrived?n=' + index),
    () => fetch('/refused?n=' + index),
  );
}`);
    }
  }
  // answerFixture turns this into a 404. That is enough for addresses such as `/after-download` or
  // `/arrived`, where only the asking matters.
  return undefined;
}

/**
 * The worker script and the download need headers of their own, so they are answered before the
 * HTML pages are tried.
 */
function answerFixture(response: ServerResponse, path: string, demoPort: string): void {
  if (path === '/worker.js') {
    response.writeHead(200, { 'content-type': 'text/javascript' });
    // Resolved against the worker script's own address. The capitals would show any lowercasing
    // between the request and the report.
    response.end(`fetch('/Worker/Clip.MP4');`);
    return;
  }
  if (path === '/file.bin') {
    response.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment; filename="episodio.bin"',
    });
    response.end('not a video');
    return;
  }
  const html = fixturePage(path, demoPort);
  response.writeHead(html ? 200 : 404, { 'content-type': 'text/html' });
  response.end(html ?? '');
}

/**
 * Shared by all the tests that use a browser, and set only when beforeAll runs.
 */
let demo: DemoSite;
let fixtures: HttpStub;
let allowedHosts: string[];
beforeAll(async () => {
  demo = await startDemoSite();
  const demoPort = new URL(demo.url).port;
  fixtures = await httpStub((request, response) =>
    answerFixture(response, request.url ?? '/', demoPort),
  );
  // The demo site under its other loopback name is a host of its own, allowed like the first.
  allowedHosts = [new URL(demo.url).host, `localhost:${demoPort}`, new URL(fixtures.url).host];
});
afterAll(async () => {
  await fixtures.close();
  await demo.close();
});

/**
 * Goes by the ending alone, so an address with a query after the extension would not count.
 */
const isStream = (url: string) => url.endsWith('.mp4') || url.endsWith('.m3u8');

describe('the stream finder in Chromium', { timeout: 30_000 }, () => {
  // The addresses are functions because this table is built while the tests are being declared,
  // when `demo` and `fixtures` are still unset.
  it.each([
    [
      'the MP4 a host page asks for at once',
      () => videoHostUrl(demo.url, 'rayo', 'v1'),
      () => `${demo.url}${MEDIA_PATHS.mp4}`,
    ],
    [
      'what a cross-origin frame asks for',
      () => `${fixtures.url}/cross-origin-frame`,
      () => `http://localhost:${new URL(demo.url).port}${MEDIA_PATHS.mp4}`,
    ],
    [
      'what a worker asks for, in its own letter case',
      () => `${fixtures.url}/worker`,
      () => `${fixtures.url}/Worker/Clip.MP4`,
    ],
  ])('reports %s', async (_, pageUrl, expected) => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    // Stops at the expected address, so a pass need not wait for the time limit.
    const events = await readEvents(sorami.sniffUrl(pageUrl()), (event) =>
      requestedUrls([event]).includes(expected()),
    );
    expect(requestedUrls(events)).toContain(expected());
  });

  it('asks for the HLS stream only once it clicked the play button', async () => {
    const page = videoHostUrl(demo.url, 'nube', 'v2');
    const playlist = `${demo.url}${MEDIA_PATHS.hls}`;
    // The control: with no click delays nothing is pressed, and the page is read to its limit so
    // that a late request for the stream would still be seen.
    const withoutClicks = await soramiWithFinder(demo.url, allowedHosts, {
      clickDelaysMs: [],
      timeLimitMs: 2500,
    });
    const unclicked = requestedUrls(await readEvents(withoutClicks.sniffUrl(page)));
    // Shows that the page did load, without which the empty list below would prove nothing.
    expect(unclicked).toContain(page);
    expect(unclicked.filter(isStream)).toEqual([]);

    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const clicked = await readEvents(sorami.sniffUrl(page), (event) =>
      requestedUrls([event]).includes(playlist),
    );
    expect(requestedUrls(clicked)).toContain(playlist);
  });

  it('keeps the pop-up of an embedded player from ever opening', async () => {
    // Read to the limit, so that a pop-up opened late is caught too.
    const sorami = await soramiWithFinder(demo.url, allowedHosts, { timeLimitMs: 2500 });
    const page = videoHostUrl(demo.url, 'megavista', 'v3');
    const reported = requestedUrls(await readEvents(sorami.sniffUrl(page)));
    // The player has to do its work; blocking the whole frame would also keep the pop-up away.
    expect(reported).toContain(`${demo.url}${EMBEDDED_MEDIA_PATH}`);
    expect(sorami.watch.popups).toEqual([]);
    // Looks for the advert's address among the requests as well, in case it was fetched without a
    // pop-up being noted.
    expect(sorami.watch.requests.filter((url) => url.includes('/hosts/anuncio'))).toEqual([]);
  });

  it('refuses a download and goes on watching the page', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const after = `${fixtures.url}/after-download`;
    const events = await readEvents(sorami.sniffUrl(`${fixtures.url}/download`), (event) =>
      requestedUrls([event]).includes(after),
    );
    expect(requestedUrls(events)).toEqual(
      expect.arrayContaining([`${fixtures.url}/file.bin`, after]),
    );
    // The request for the file is reported, yet nothing of it may reach the disk.
    expect(await readdir(sorami.watch.downloadsPath)).toEqual([]);
  });

  it('aborts every request of the page to the Sorami server itself', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    // Filled by the server's own request event, so it shows what arrived whatever the page
    // believes.
    const arrived: string[] = [];
    sorami.app.server.on('request', (request: { url?: string }) => arrived.push(request.url ?? ''));
    const isOutcome = (url: string) => /\/(arrived|refused)\?n=\d$/.test(url);
    const page = `${fixtures.url}/reach-sorami?port=${sorami.port}`;
    const outcomes: string[] = [];
    // Outcomes may come spread over several events, so they are gathered until all five targets
    // have settled.
    await readEvents(sorami.sniffUrl(page), (event) => {
      outcomes.push(...requestedUrls([event]).filter(isOutcome));
      return outcomes.length === 5;
    });
    // The fetches settle in any order. Sorting as text is enough while `n` has one digit.
    expect(outcomes.sort()).toEqual([0, 1, 2, 3, 4].map((n) => `${fixtures.url}/refused?n=${n}`));
    // The one request left is the test's own, for the event stream.
    expect(arrived).toEqual([expect.stringMatching(/^\/api\/sniff\?/)]);
  });

  it('says when the page cannot be loaded, and ends', async () => {
    const nowhere = await closedPortUrl();
    // The closed port is put among the allowed hosts, so the failure comes from the connection and
    // not from the rules.
    const sorami = await soramiWithFinder(demo.url, [...allowedHosts, new URL(nowhere).host]);
    const events = await readEvents(sorami.sniffUrl(`${nowhere}/hosts/rayo/v6`));
    const last = events.at(-1);
    expect(last?.event).toBe('error');
    expect((last?.data as { message: string }).message).toBe(
      `The page could not be loaded: ${new URL(nowhere).host} refused the connection`,
    );
  });

  it('says when Chromium goes away under a page, and starts it again for the next', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const quiet = videoHostUrl(demo.url, 'quieto', 'v7');
    let gone: Promise<void> | undefined;
    const first = await readEvents(sorami.sniffUrl(quiet), (event) => {
      const browser = sorami.watch.browser();
      // `gone` also serves as a mark that the browser is already being closed, so later events do
      // not close it again.
      if (browser && !gone && requestedUrls([event]).includes(quiet)) {
        // Listens before closing, so the event cannot slip by.
        gone = new Promise((resolve) => browser.once('disconnected', () => resolve()));
        void browser.close();
      }
      return false;
    });
    // Read to its end: the error ends the stream long before the time limit.
    expect(first.at(-1)?.event).toBe('error');
    // A page asked for while the old browser is still dying may share its end; after it, a new one starts.
    await gone;
    const stream = `${demo.url}${MEDIA_PATHS.mp4}`;
    const next = await readEvents(sorami.sniffUrl(videoHostUrl(demo.url, 'rayo', 'v8')), (event) =>
      requestedUrls([event]).includes(stream),
    );
    expect(requestedUrls(next)).toContain(stream);
  });

  it('closes the page’s context as soon as the app closes the event stream', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const page = videoHostUrl(demo.url, 'quieto', 'v4');
    await readEvents(sorami.sniffUrl(page), (event) => requestedUrls([event]).includes(page));
    // The page is closed after the reader has left, so its end is polled for instead of expected
    // at once.
    await expect.poll(() => sorami.watch.watching()).toBe(0);
    // Only the page's context goes; the browser stays for the next request.
    expect(sorami.watch.browser()?.isConnected()).toBe(true);
  });

  it('watches at most its cap of pages at once and serves those that waited in turn', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts, { maxPages: 2 });
    const pages = ['a', 'b', 'c'].map((id) => videoHostUrl(demo.url, 'quieto', id));
    // One controller for each page, because a stream is closed from the callback of another.
    const closers = new Map(pages.map((page) => [page, new AbortController()]));
    const watched: string[] = [];
    const streams = await Promise.all(
      pages.map((page) =>
        readEvents(
          sorami.sniffUrl(page),
          (event) => {
            // With a cap of 2, the first page watched makes the count 1 and stays open. The second
            // makes it 2 and aborts both, which lets the third in; that one makes it 3 and ends
            // its own stream by returning true.
            if (!requestedUrls([event]).includes(page)) return false;
            watched.push(page);
            // The first two stay open until both are watched; closing them frees a page for the last.
            if (watched.length === 2) watched.forEach((first) => closers.get(first)?.abort());
            return watched.length > 2;
          },
          closers.get(page)?.signal,
        ),
      ),
    );
    // Promise.all keeps the order of `pages`, whichever was watched first, so the index pairs each
    // stream with its page.
    streams.forEach((events, index) => expect(requestedUrls(events)).toEqual([pages[index]]));
    // Exactly two: fewer would mean that the pages never overlapped, more that the cap did not
    // hold.
    expect(sorami.watch.mostWatching).toBe(2);
    // The spare waits beside them, one at most.
    expect(sorami.watch.mostOpen).toBeLessThanOrEqual(3);
  });

  it('ends the event stream and closes the page at its time limit', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts, { timeLimitMs: 1500 });
    const page = videoHostUrl(demo.url, 'quieto', 'v5');
    // Read to its end, which only the time limit brings.
    expect(requestedUrls(await readEvents(sorami.sniffUrl(page)))).toEqual([page]);
    await expect.poll(() => sorami.watch.watching()).toBe(0);
  });

  it('watches each next page in a spare context made before it was asked for, used for it alone', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const pages = ['s1', 's2', 's3'].map((id) => videoHostUrl(demo.url, 'quieto', id));
    const sniff = (page: string) =>
      readEvents(sorami.sniffUrl(page), (event) => requestedUrls([event]).includes(page));
    await sniff(pages[0] ?? '');
    for (const page of pages.slice(1)) {
      // The spare has to exist before the contexts are counted, or it could be taken for one made
      // on demand.
      await expect.poll(() => sorami.watch.spares()).toBe(1);
      const madeBefore = sorami.watch.contexts.length;
      await sniff(page);
      const watchedIn = sorami.watch.contexts.findIndex((seen) => seen.pages.includes(page));
      // findIndex gives -1 for a page found nowhere, which would pass the next check.
      expect(watchedIn).toBeGreaterThanOrEqual(0);
      // If two contexts were listed before the request, the page must be in number 0 or 1; one
      // made for it would be number 2.
      expect(watchedIn).toBeLessThan(madeBefore);
    }
    await expect.poll(() => sorami.watch.watching()).toBe(0);
    // Contexts that loaded nothing, such as the waiting spare, are dropped. What remains must be
    // one page to a context, in the order asked.
    expect(
      sorami.watch.contexts.map((seen) => seen.pages).filter((loaded) => loaded.length),
    ).toEqual(pages.map((page) => [page]));
  });

  it('leaves no spare from a browser it lost, and makes the next in the new one', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const stream = `${demo.url}${MEDIA_PATHS.mp4}`;
    const sniff = (id: string) =>
      readEvents(sorami.sniffUrl(videoHostUrl(demo.url, 'rayo', id)), (event) =>
        requestedUrls([event]).includes(stream),
      );
    await sniff('p1');
    await expect.poll(() => sorami.watch.spares()).toBe(1);
    const lost = sorami.watch.browser();
    // The browser is closed while its spare waits, so the next page would fail if it were given
    // that context.
    await lost?.close();
    const next = await sniff('p2');
    expect(next.map(({ event }) => event)).not.toContain('error');
    expect(requestedUrls(next)).toContain(stream);
    expect(sorami.watch.browser()).not.toBe(lost);
    await expect.poll(() => sorami.watch.watching()).toBe(0);
    await expect.poll(() => sorami.watch.spares()).toBe(1);
    // Once the watched page is gone, the new spare is the only context the browser holds.
    expect(sorami.watch.browser()?.contexts()).toHaveLength(1);
  });

  it('closes its spare when it closes, even one still being made', async () => {
    const sorami = await soramiWithFinder(demo.url, allowedHosts);
    const page = videoHostUrl(demo.url, 'quieto', 'c1');
    await readEvents(sorami.sniffUrl(page), (event) => requestedUrls([event]).includes(page));
    // Closes without first waiting for a spare, so one may be half made at this moment.
    await sorami.app.close();
    // Keeps the next check from passing on an empty list.
    expect(sorami.watch.contexts.length).toBeGreaterThanOrEqual(1);
    expect(sorami.watch.contexts.filter((seen) => !seen.closed)).toEqual([]);
    expect(sorami.watch.browser()?.isConnected()).toBe(false);
  });
});

describe('the stream finder when Chromium cannot start', () => {
  it('says so to each request and starts it only when a request asks', async () => {
    // Counts attempts in the injected launch, so no real browser is needed.
    let launches = 0;
    const finder = new StreamFinder({
      chromium: 'chromium',
      log: { warn: () => {}, error: () => {} },
      launch: () => {
        launches += 1;
        return Promise.reject(new Error('no display'));
      },
    });
    // Registered before the first request, so the finder is closed even if a check fails.
    onTestFinished(() => finder.close());
    const errors: string[] = [];
    for (const page of ['v1', 'v2']) {
      // The failure reaches the `error` callback while the promise itself resolves; a rejection
      // would end the test here. Awaiting each call keeps the two requests from sharing one
      // launch.
      await finder.sniff(
        `http://127.0.0.1:9/hosts/rayo/${page}`,
        { own: { port: 4455, hostNames: new Set(['127.0.0.1']) }, rules: { allowedHosts: [] } },
        { request: () => true, error: (message) => errors.push(message) },
        new AbortController().signal,
      );
    }
    expect(errors).toEqual(Array(2).fill('Chromium could not open a page: no display'));
    // No spare is made for a browser that never started.
    expect(launches).toBe(2);
  });
});
