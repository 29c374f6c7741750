/*
 * Sends injected requests to the site API's getAnime, getPages and getEpisodes and compares the
 * whole JSON answer. Behind the server stands one stub site, started once and shared by the tests:
 * a GET gets the series page, and another method gets the episode list. The stub's request log
 * grows across tests, so a test that expects silence compares it with a count taken just before
 * its call. Site failures come back as 200 with a `left`, while bad arguments come back as 400
 * with an `error`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animeJsonKeys } from '@sorami/test-support';
import { httpStub, type HttpStub } from './support/http-stub';
import { postJson, serverUnderTest } from './support/server-under-test';

/**
 * The expected values below are read from this markup: the title from the h3, the status from the
 * text after the Estado label, and the id from data-anime. It names no type, which is why getAnime
 * is expected to give null for it.
 */
const seriesPage =
  '<html><head><meta name="csrf-token" content="TK"></head><body>' +
  '<div class="anime_info"><h3>Pan</h3><div class="scroll">Hornea.</div></div>' +
  '<div class="anime_data"><div class="card-bod"><ul><li><span>Estado:</span> En emision</li></ul></div></div>' +
  '<i class="guardar_anime" data-anime="77"></i></body></html>';

// A site with one series of 14 episodes, 12 to a page.
let site: HttpStub;
beforeAll(async () => {
  site = await httpStub((request, response) => {
    if (request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/html' }).end(seriesPage);
      return;
    }
    // Only series 77 has episodes here; another id, or a page that is not digits, leaves `page`
    // undefined and gets the 404 that the failure test relies on.
    const page = /^\/ajax\/episodes\/77\/(\d+)$/.exec(request.url ?? '')?.[1];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    // Page 1 carries two episodes although per_page says 12, so the expected label "1 - 12" can
    // only come from total and per_page: 14 episodes at 12 a page make pages 1 - 12 and 13 - 14.
    const numbers = page === '1' ? [1, 2] : [13, 14];
    response.writeHead(200, { 'content-type': 'application/json' }).end(
      JSON.stringify({
        total: 14,
        per_page: 12,
        data: numbers.map((number) => ({ number, title: `Pan ${number}`, image: `${number}.jpg` })),
      }),
    );
  });
});
afterAll(() => site.close());

/**
 * A function, because site.url exists only once beforeAll has run.
 */
const server = () =>
  serverUnderTest({ SORAMI_SITE_URL: site.url, SORAMI_CONFIG_URL: `${site.url}/c.json` });

describe('series operations of the site API', () => {
  it('gives a series with its keys in record order and its pages', async () => {
    const app = await server();
    const url = `${site.url}/anime/pan/`;
    const answer = await app.inject(postJson('/api/site/getAnime', JSON.stringify({ url })));
    expect(answer.statusCode).toBe(200);
    const { right } = answer.json<{ right: Record<string, unknown> }>();
    // An array comparison, so the order of the keys counts too; toMatchObject below would ignore
    // both order and extra keys.
    expect(Object.keys(right)).toEqual(animeJsonKeys);
    expect(right).toMatchObject({
      title: 'Pan',
      type: null,
      status: 'En emision',
      referer: url,
      id: '77',
      pages: [
        { page: 1, label: '1 - 12' },
        { page: 2, label: '13 - 14' },
      ],
    });
  });

  it('gives the pages and the episodes of a page', async () => {
    const app = await server();
    // Without the trailing slash, so that the expected episode address is simply the referer plus
    // "/13".
    const referer = `${site.url}/anime/pan`;
    const pages = await app.inject(
      postJson('/api/site/getPages', JSON.stringify({ referer, animeId: '77' })),
    );
    expect(pages.json()).toEqual({
      right: [
        { page: 1, label: '1 - 12' },
        { page: 2, label: '13 - 14' },
      ],
    });
    const episodes = await app.inject(
      postJson('/api/site/getEpisodes', JSON.stringify({ referer, animeId: '77', page: 2 })),
    );
    expect(episodes.json()).toEqual({
      right: [13, 14].map((number) => ({
        title: `Pan ${number}`,
        url: `${referer}/${number}`,
        poster: `${site.url}/assets/images/animes/video/image_thumb/${number}.jpg`,
      })),
    });
  });

  it('answers a failed episode-list call with its failure kind, not an error', async () => {
    const app = await server();
    // Id 78 misses the stub's pattern and gets its 404. For an episode list that is reported as
    // NetworkFailure.
    const args = { referer: `${site.url}/anime/otra`, animeId: '78', page: 1 };
    const answer = await app.inject(postJson('/api/site/getEpisodes', JSON.stringify(args)));
    expect([answer.statusCode, answer.json()]).toEqual([200, { left: 'NetworkFailure' }]);
  });

  const bad = (operation: string, what: string) => `Invalid arguments for ${operation}: ${what}`;

  it.each([
    ['getAnime', {}, 'url: Invalid key: Expected "url" but received undefined'],
    ['getAnime', { url: 'file:///etc/passwd' }, 'url: Expected an http or https URL'],
    ['getAnime', { url: 'http://' }, 'url: Expected an http or https URL'],
    [
      'getAnime',
      { url: `http://a/${'x'.repeat(3000)}` },
      'url: Invalid length: Expected <=2048 but received 3009',
    ],
    [
      'getAnime',
      { url: 'http://a/', page: 1 },
      'page: Invalid key: Expected never but received "page"',
    ],
    [
      'getPages',
      { referer: 'http://a/s' },
      'animeId: Invalid key: Expected "animeId" but received undefined',
    ],
    [
      'getPages',
      { referer: 'http://a/s', animeId: '..' },
      'animeId: Expected a series id: one path segment',
    ],
    [
      'getPages',
      { referer: 'http://a/s', animeId: '7/../../x' },
      'animeId: Expected a series id: one path segment',
    ],
    [
      'getPages',
      { referer: 'http://a/s', animeId: '' },
      'animeId: Expected a series id: one path segment',
    ],
    [
      'getPages',
      { referer: 'http://a/s', animeId: 77 },
      'animeId: Invalid type: Expected string but received 77',
    ],
    [
      'getEpisodes',
      { referer: 'ftp://a/s', animeId: '77', page: 1 },
      'referer: Expected an http or https URL',
    ],
    [
      'getEpisodes',
      { referer: 'http://a/s', animeId: '77' },
      'page: Invalid key: Expected "page" but received undefined',
    ],
    [
      'getEpisodes',
      { referer: 'http://a/s', animeId: '77', page: 0 },
      'page: Invalid value: Expected >=1 but received 0',
    ],
    [
      'getEpisodes',
      { referer: 'http://a/s', animeId: '77', page: 1.5 },
      'page: Invalid integer: Received 1.5',
    ],
    [
      'getEpisodes',
      { referer: 'http://a/s', animeId: '77', page: '2' },
      'page: Invalid type: Expected number but received "2"',
    ],
  ])(
    'refuses %s with %j, saying what is wrong and asking the site nothing',
    async (operation, args, what) => {
      const app = await server();
      // Counted after the server has started, so only requests caused by this call could change
      // the number.
      const asked = site.requests.length;
      const answer = await app.inject(postJson(`/api/site/${operation}`, JSON.stringify(args)));
      expect([answer.statusCode, answer.json()]).toEqual([400, { error: bad(operation, what) }]);
      expect(site.requests).toHaveLength(asked);
    },
  );
});
