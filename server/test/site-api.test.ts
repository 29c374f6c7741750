/*
 * Checks the site API from the request body to the JSON answer, against the demo site, against
 * stubs with a fixed status and against a stub that accepts any page. The demo site is started
 * once and serves the first two groups; the last group runs its own stub, whose log shows which
 * page the server asked for. Expected answers fall into three kinds: a `right` with the data, a
 * `left` with the failure kind, both with status 200, and a 4xx with an `error` when the request
 * itself is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SERIES, startDemoSite, type DemoSite } from '@sorami/demo-site';
import {
  animeJsonKeys,
  closedPortUrl,
  episodeSliderJsonKeys,
  mainDataJsonKeys,
} from '@sorami/test-support';
import { httpStub, type HttpStub } from './support/http-stub';
import { postJson, serverUnderTest } from './support/server-under-test';

let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

/**
 * Gives the same status and an empty page for every path, so the outcome does not depend on which
 * address the server asks for first.
 */
const siteAnswering = (status: number) =>
  httpStub((_req, res) => res.writeHead(status).end('<html></html>'));

describe('site API', () => {
  it('gives the demo home page as three filled lists, keys in record order', async () => {
    const app = await serverUnderTest({}, demo.url);
    const answer = await app.inject(postJson('/api/site/getMainData', '{}'));
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ right: Record<string, Record<string, string>[]> }>();
    expect(Object.keys(body)).toEqual(['right']);
    expect(Object.keys(body.right)).toEqual(mainDataJsonKeys);
    // An empty list would still pass the key check above, so the lists must also hold something.
    for (const list of Object.values(body.right)) expect(list.length).toBeGreaterThan(0);
    // With no first episode the fallback gives an empty key list, and the test fails on the
    // comparison instead of throwing.
    expect(Object.keys(body.right.sliderEpisodes?.[0] ?? {})).toEqual(episodeSliderJsonKeys);
    expect(body.right.lastAnimeList?.[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/anime\//);
  });

  it.each([
    ['nothing listens', null, 'NetworkFailure'],
    ['the site answers 404', 404, 'ServerFailure'],
    ['the site answers 500', 500, 'ServerFailure'],
  ])('answers %s with 200 and the failure kind', async (_, status, kind) => {
    // A null status stands for no site at all: no stub is started and the address of a closed port
    // is used instead.
    const site = status === null ? undefined : await siteAnswering(status);
    const siteUrl = site?.url ?? (await closedPortUrl());
    const app = await serverUnderTest({
      SORAMI_SITE_URL: siteUrl,
      SORAMI_CONFIG_URL: `${siteUrl}/c.json`,
    });
    const answer = await app.inject(postJson('/api/site/getMainData', '{}'));
    // Closed before the expectations, so a failing one does not leave the stub listening. In the
    // null case there is nothing to close.
    await site?.close();
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ left: kind });
  });

  // The bodies are raw text, not objects, so that broken JSON and an empty body can be sent as
  // they are. The last one is valid JSON of 65,544 bytes, 65,536 letters plus 8 characters around
  // them, so its size is the reason for the 413.
  it.each([
    [
      'a list',
      '[]',
      400,
      'Invalid arguments for getMainData: Invalid type: Expected Object but received Array',
    ],
    [
      'a text',
      '"x"',
      400,
      'Invalid arguments for getMainData: Invalid type: Expected Object but received "x"',
    ],
    [
      'null',
      'null',
      400,
      'Invalid arguments for getMainData: Invalid type: Expected Object but received null',
    ],
    ['broken JSON', '{"a":', 400, 'The body is not valid JSON'],
    ['an empty body', '', 400, 'The body must be a JSON object, not empty'],
    [
      'an unexpected argument',
      '{"page":1}',
      400,
      'Invalid arguments for getMainData: page: Invalid key: Expected never but received "page"',
    ],
    ['a body over 64 KiB', `{"a":"${'x'.repeat(64 * 1024)}"}`, 413, 'The body is too large'],
  ])('refuses %s as the body with %s and what is wrong', async (_, payload, status, error) => {
    const app = await serverUnderTest({}, demo.url);
    const answer = await app.inject(postJson('/api/site/getMainData', payload));
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('refuses a body that is not sent as JSON with 415, and an unknown operation with 404', async () => {
    const app = await serverUnderTest({}, demo.url);
    // Written out by hand because the content type must differ; the payload is the same '{}' that
    // succeeds as JSON, which leaves the type as the only reason for the 415.
    const plain = await app.inject({
      method: 'POST',
      url: '/api/site/getMainData',
      payload: '{}',
      headers: { 'content-type': 'text/plain' },
    });
    expect([plain.statusCode, plain.json()]).toEqual([
      415,
      { error: 'The body must be a JSON object sent as application/json' },
    ]);
    const unknown = await app.inject(postJson('/api/site/dropTables', '{}'));
    expect([unknown.statusCode, unknown.json()]).toEqual([
      404,
      { error: 'Unknown site operation: dropTables' },
    ]);
  });
});

describe('series in demo mode', () => {
  const seriesPage = (slug: string) => `${demo.url}/anime/${slug}`;

  it('gives a series with its details in record order and its episode pages, then a page of episodes', async () => {
    const app = await serverUnderTest({}, demo.url);
    const url = seriesPage(DEMO_SERIES.twentySixEpisodes);
    const answer = await app.inject(postJson('/api/site/getAnime', JSON.stringify({ url })));
    expect(answer.statusCode).toBe(200);
    const anime = answer.json<{ right: Record<string, unknown> }>().right;
    expect(Object.keys(anime)).toEqual(animeJsonKeys);
    // 26 episodes at 12 a page give two full pages and a last one with 25 and 26.
    expect(anime.pages).toEqual([
      { page: 1, label: '1 - 12' },
      { page: 2, label: '13 - 24' },
      { page: 3, label: '25 - 26' },
    ]);

    // The referer and id come from the first answer, so this also shows that what getAnime returns
    // can be passed on unchanged to getEpisodes.
    const episodes = await app.inject(
      postJson(
        '/api/site/getEpisodes',
        JSON.stringify({ referer: anime.referer, animeId: anime.id, page: 3 }),
      ),
    );
    const list = episodes.json<{ right: { url: string }[] }>().right;
    expect(list.map((episode) => episode.url)).toEqual([`${url}/25`, `${url}/26`]);
  });

  it('gives a series whose episode list fails without pages, and refuses a bad argument object', async () => {
    const app = await serverUnderTest({}, demo.url);
    const failing = await app.inject(
      postJson(
        '/api/site/getAnime',
        JSON.stringify({ url: seriesPage(DEMO_SERIES.failingEpisodes) }),
      ),
    );
    // The failing episode list costs only the pages: the answer is still a `right`, with an empty
    // list in place of a `left`.
    expect(failing.json<{ right: { pages: unknown[] } }>().right.pages).toEqual([]);
    const bad = await app.inject(postJson('/api/site/getAnime', JSON.stringify({ link: 'x' })));
    expect(bad.statusCode).toBe(400);
  });
});

describe('page references in the arguments', () => {
  // Every GET gets a series page with an id and a token; every POST one page of one episode.
  let site: HttpStub;
  beforeAll(async () => {
    // The GET page has no title or details, only what is needed to go on to the episode list,
    // because this group looks at the address asked for and not at the data.
    site = await httpStub((request, response) => {
      if (request.method === 'GET') {
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end(
            '<html><head><meta content="TK"></head><body><i class="guardar_anime" data-anime="77"></i></body></html>',
          );
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          total: 1,
          per_page: 12,
          data: [{ number: 1, title: 'a', image: 'a.jpg' }],
        }),
      );
    });
  });
  afterAll(() => site.close());

  const server = () =>
    serverUnderTest({ SORAMI_SITE_URL: site.url, SORAMI_CONFIG_URL: `${site.url}/c.json` });

  // Builds valid arguments around a reference for each operation. The reference has to stay the
  // first key, since referenceKey takes the first one to know which name the error message must
  // carry.
  const argumentsOf = {
    getAnime: (reference: string) => ({ url: reference }),
    getServers: (reference: string) => ({ url: reference }),
    getPages: (reference: string) => ({ referer: reference, animeId: '77' }),
    getEpisodes: (reference: string) => ({ referer: reference, animeId: '77', page: 1 }),
  };
  // Object.keys gives plain strings; the cast restores the operation names so that they can index
  // argumentsOf. A new entry there joins both tables below by itself.
  const operations = Object.keys(argumentsOf) as (keyof typeof argumentsOf)[];
  const referenceKey = (operation: keyof typeof argumentsOf) =>
    Object.keys(argumentsOf[operation](''))[0];

  /** What the site was asked about: the page it was sent to, or the page named as Referer. */
  const pageAsked = (request: HttpStub['requests'][number] | undefined) =>
    request?.url.startsWith('/ajax/') ? request.headers.referer : `${site.url}${request?.url}`;

  // Each row holds a name, a function that builds the reference from the site's address, and the
  // path expected at the site. References resolve against the site's root, so "../anime/pan"
  // cannot climb higher and becomes /anime/pan, while "pan" becomes /pan.
  const references: [string, (siteUrl: string) => string, string][] = [
    ['absolute', (siteUrl) => `${siteUrl}/anime/pan`, '/anime/pan'],
    ['relative', () => '/anime/pan', '/anime/pan'],
    ['protocol-relative', (siteUrl) => siteUrl.replace(/^http:/, '') + '/anime/pan', '/anime/pan'],
    ['climbing', () => '../anime/pan', '/anime/pan'],
    ['a bare slug', () => 'pan', '/pan'],
  ];

  // Four operations times five references make 20 cases. The table is built before beforeAll runs,
  // when there is no site address yet, so the rows carry functions that the test calls later.
  it.each(
    operations.flatMap((operation) =>
      references.map(([kind, reference, path]) => [operation, kind, reference, path] as const),
    ),
  )('%s takes a %s reference and asks the site for that page', async (operation, _, of, path) => {
    const app = await server();
    const reference = of(site.url);
    // The log's length before the call is also the index of the first request the call causes,
    // which is the one looked at below.
    const asked = site.requests.length;
    const answer = await app.inject(
      postJson(`/api/site/${operation}`, JSON.stringify(argumentsOf[operation](reference))),
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json<{ right?: { referer?: string } }>();
    // A failure would also be a 200, so the status alone proves nothing; the single key `right`
    // does.
    expect(Object.keys(body)).toEqual(['right']);
    // The record keeps the address as it was given.
    if (operation === 'getAnime') expect(body.right?.referer).toBe(reference);
    // Episode-list calls go to an /ajax/ path that does not name the page, so for those pageAsked
    // reads the Referer header.
    expect(pageAsked(site.requests[asked])).toBe(`${site.url}${path}`);
  });

  // None of these may become a page of the site. The last is 7 + 2048 = 2055 characters, so it is
  // refused for its length although its form is that of a good relative path.
  const garbage: [string, string][] = [
    ['an empty text', ''],
    ['a script', 'javascript:alert(1)'],
    ['inline data', 'data:text/html,<p>x</p>'],
    ['a local file', 'file:///etc/passwd'],
    ['another scheme', 'ftp://files.example/x'],
    ['a malformed host', 'http://[::1'],
    ['an over-long reference', `/anime/${'x'.repeat(2048)}`],
  ];

  it.each(
    operations.flatMap((operation) =>
      garbage.map(([kind, reference]) => [operation, kind, reference] as const),
    ),
  )('%s refuses %s with 400, asking the site nothing', async (operation, _, reference) => {
    const app = await server();
    const asked = site.requests.length;
    const answer = await app.inject(
      postJson(`/api/site/${operation}`, JSON.stringify(argumentsOf[operation](reference))),
    );
    expect(answer.statusCode).toBe(400);
    // Only the start of the message is compared, up to the key at fault, because the reason after
    // it may differ from row to row.
    expect(answer.json<{ error: string }>().error).toMatch(
      new RegExp(`^Invalid arguments for ${operation}: ${referenceKey(operation)}: `),
    );
    expect(site.requests).toHaveLength(asked);
  });
});
