/*
 * Calls the two search operations over the API, with a new server in each test and one demo site
 * shared by them all. Results come wrapped in `right` and failures in `left`, while malformed
 * arguments get a plain 400. Expected addresses are built from the catalogue's own slugs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, startDemoSite, type DemoSite } from '@sorami/demo-site';
import { postJson, serverUnderTest } from './support/server-under-test';

let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

/**
 * The title must be in the catalogue; an unknown one throws here on reading `slug`.
 */
const slugOf = (title: string) => CATALOGUE.find((series) => series.title === title)!.slug;
const call = (operation: string, args: unknown) =>
  postJson(`/api/site/${operation}`, JSON.stringify(args));

describe('search operations in demo mode', () => {
  it('gives the result cards of a search as AnimeItem records, keys in record order', async () => {
    const app = await serverUnderTest({}, demo.url);
    // Written without capitals or the accent, and still expected to find `Nárvalos del Norte`.
    const answer = await app.inject(call('search', { query: 'narvalos del' }));
    expect(answer.statusCode).toBe(200);
    const slug = slugOf('Nárvalos del Norte');
    const { right } = answer.json<{ right: Record<string, string>[] }>();
    expect(right).toHaveLength(1);
    // Compared as a list because object equality ignores the order of keys.
    expect(Object.keys(right[0]!)).toEqual([
      'title',
      'image',
      'type',
      'status',
      'url',
      'estado',
      'tipo',
    ]);
    expect(right[0]).toMatchObject({
      title: 'Nárvalos del Norte',
      image: `${demo.url}/covers/${slug}.svg`,
      url: `${demo.url}/anime/${slug}`,
    });
    // `estado` and `tipo` repeat the values of `status` and `type` under a second name.
    expect([right[0]!.estado, right[0]!.tipo]).toEqual([right[0]!.status, right[0]!.type]);
  });

  it('gives the suggestions once a page has set the token, images on the CDN', async () => {
    const app = await serverUnderTest({}, demo.url);
    // The app reads the home page first; without its token the site refuses the post.
    expect((await app.inject(call('getPreSearch', { query: 'nar' }))).json()).toEqual({
      left: 'NetworkFailure',
    });
    // Reading the home page gives this server the token, so the same kind of request succeeds
    // afterwards.
    await app.inject(call('getMainData', {}));
    // The capitals must not matter, and the match may lie inside the title, as in `El Naranjo de
    // la Colina`.
    const answer = await app.inject(call('getPreSearch', { query: 'NAR' }));
    expect(answer.statusCode).toBe(200);
    const { right } = answer.json<{ right: Record<string, unknown>[] }>();
    expect(right.map((item) => item.title)).toEqual([
      'El Naranjo de la Colina',
      'Nárvalos del Norte',
    ]);
    const slug = slugOf('El Naranjo de la Colina');
    expect(right[0]).toEqual({
      id: expect.any(Number) as unknown,
      slug: `anime/${slug}`,
      title: 'El Naranjo de la Colina',
      image: `${demo.url}/assets/images/animes/thumbnail/${slug}.svg`,
      type: expect.any(String) as unknown,
      status: expect.any(String) as unknown,
      thumbnail: `${demo.url}/covers/${slug}.svg`,
    });
    // Fetches the thumbnail to show that the address put together for it is really served.
    const cover = await fetch(right[0]!.image as string);
    expect(cover.status).toBe(200);
  });

  // The long query is one character past the limit of 200.
  it.each<[string, unknown]>([
    ['no query', {}],
    ['a query that is a number', { query: 5 }],
    ['a query that is null', { query: null }],
    ['a query over 200 characters', { query: 'a'.repeat(201) }],
    ['a lone surrogate', { query: 'a\ud800' }],
    ['another key', { query: 'a', page: 1 }],
    ['a list', ['a']],
  ])('refuses %s with 400 for both operations', async (_, args) => {
    const app = await serverUnderTest({}, demo.url);
    for (const operation of ['search', 'getPreSearch']) {
      const answer = await app.inject(call(operation, args));
      // The operation's name is passed along so that a failure tells which of the two let the
      // arguments through.
      expect(answer.statusCode, operation).toBe(400);
      // `error` as the sole key means the answer is neither a `right` nor a `left`.
      expect(Object.keys(answer.json<object>())).toEqual(['error']);
    }
  });
});
