/*
 * Tests the directory operation against a stub site that gives the same one-item page to any
 * request. Since the stub records what it was asked, the tests can check both ends: the items that
 * the API answers and the address it built from the page and filters. Invalid arguments must be
 * refused before the site is contacted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpStub, type HttpStub } from './support/http-stub';
import { postJson, serverUnderTest } from './support/server-under-test';

const entry = {
  title: 'Uno',
  image: '/u.svg',
  type: 'tv',
  status: 'Concluido',
  url: '/anime/uno',
  estado: 'Finalizado',
  tipo: 'Anime',
};

let site: HttpStub;
beforeAll(async () => {
  site = await httpStub((_request, response) =>
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<html><script>var animes = ${JSON.stringify({ data: [entry] })};</script></html>`),
  );
});
afterAll(() => site.close());

/**
 * A function, because the stub's address is known only once `beforeAll` has run.
 */
const server = () =>
  serverUnderTest({ SORAMI_SITE_URL: site.url, SORAMI_CONFIG_URL: `${site.url}/c.json` });

describe('the directory operation of the site API', () => {
  it('asks the site for the page with the given filters and answers the items in key order', async () => {
    const app = await server();
    const body = { page: 2, filters: { genero: 'accion', tipo: '', temporada: 'otoño' } };
    const answer = await app.inject(postJson('/api/site/getDirectory', JSON.stringify(body)));
    expect(answer.statusCode).toBe(200);
    const { right } = answer.json<{ right: Record<string, string>[] }>();
    // toEqual ignores the order of keys in an object, so the items are turned into lists of pairs,
    // where order counts.
    expect(right.map((item) => Object.entries(item))).toEqual([Object.entries(entry)]);
    // The empty 'tipo' is dropped, the ñ is sent as its UTF-8 bytes %C3%B1, and the page number
    // comes last.
    expect(site.requests.at(-1)?.url).toBe('/directorio?genero=accion&temporada=oto%C3%B1o&p=2');
  });

  it.each([
    ['no filters object', { page: 1 }],
    ['page 0', { page: 0, filters: {} }],
    ['a fractional page', { page: 1.5, filters: {} }],
    ['an unknown filter key', { page: 1, filters: { genre: 'accion' } }],
    ['a number for a filter', { page: 1, filters: { fecha: 2014 } }],
    ['an overlong filter', { page: 1, filters: { genero: 'a'.repeat(101) } }],
  ])('refuses %s with 400 and asks the site nothing', async (_, body) => {
    const app = await server();
    // The stub is shared and keeps earlier requests, so the count is compared with the one just
    // before the call, not with zero.
    const before = site.requests.length;
    const answer = await app.inject(postJson('/api/site/getDirectory', JSON.stringify(body)));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toHaveProperty('error');
    expect(site.requests.length).toBe(before);
  });
});
