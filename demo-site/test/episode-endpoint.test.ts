/*
 * Checks the endpoint that lists a series' episodes page by page, and the conditions it sets on
 * its callers. Each test first calls `visit` to open a series page and collect the cookie, token
 * and address that belong together, then hands them to `post`. By default `post` sends an
 * acceptable request; a test overrides one part of it to see which status refuses it. The server
 * is shared, but each visit sends no cookie and so gets its own session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_SERIES,
  EPISODE_THUMB_PATH,
  findSeriesBySlug,
  startDemoSite,
  type DemoSite,
  type EpisodeListPage,
} from '../src/index';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

interface Visit {
  readonly id: string;
  readonly referer: string;
  readonly cookie: string;
  readonly token: string;
}

// Opens the series page as the client does, keeping its cookie and token.
async function visit(slug: string): Promise<Visit> {
  // The address opened here is also the Referer that later posts send.
  const referer = `${site.url}/anime/${slug}`;
  const response = await fetch(referer);
  const html = await response.text();
  // Keeps the name=value pair alone, without the cookie's attributes.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const token = /<meta name="csrf-token" content="([^"]+)">/.exec(html)?.[1] ?? '';
  // The id comes from the catalogue, not the page, and is empty for a slug the catalogue doesn't
  // have.
  return { id: findSeriesBySlug(slug)?.id ?? '', referer, cookie, token };
}

/**
 * What a test changes in an otherwise valid request. A header given as undefined is left out
 * altogether, which differs from sending it empty.
 */
interface Post {
  readonly method?: string;
  readonly headers?: Record<string, string | undefined>;
  readonly token?: string;
  readonly body?: 'multipart' | 'urlencoded' | 'none';
}

/**
 * Fills in whatever `options` leaves out from the visit, so `post(at, 1)` is the plain valid
 * request.
 */
function post(to: Visit, page: number, options: Post = {}): Promise<Response> {
  const { method = 'POST', token = to.token, body = 'multipart' } = options;
  const headers: Record<string, string> = {};
  // The overrides are spread last so that they win over the defaults, including an undefined that
  // removes one.
  const wanted = {
    Origin: site.url,
    Accept: 'application/json, text/javascript, */*; q=0.01',
    Referer: to.referer,
    Cookie: to.cookie,
    ...options.headers,
  };
  for (const [name, value] of Object.entries(wanted))
    if (value !== undefined) headers[name] = value;
  // No Content-Type is set by hand: fetch derives it from the body, with the boundary that a
  // multipart form needs. For `none` the body stays undefined, which a GET requires, as fetch
  // rejects a GET with a body.
  const form = new FormData();
  form.set('_token', token);
  return fetch(`${site.url}/ajax/episodes/${to.id}/${page}`, {
    method,
    headers,
    body:
      body === 'multipart'
        ? form
        : body === 'urlencoded'
          ? new URLSearchParams({ _token: token })
          : undefined,
  });
}

describe('episode list endpoint', () => {
  // Page number to the first and last episode it lists; null for an empty page.
  type Pages = Record<number, readonly [number, number] | null>;
  // Both ends are included: `range(25, 26)` has length 26 - 25 + 1 = 2 and gives 25 and 26.
  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);

  it.each<[string, Pages]>([
    [DEMO_SERIES.twentySixEpisodes, { 1: [1, 12], 2: [13, 24], 3: [25, 26], 4: null }],
    [DEMO_SERIES.twelveEpisodes, { 1: [1, 12], 2: null }],
    [DEMO_SERIES.oneEpisode, { 1: [1, 1] }],
    [DEMO_SERIES.longRunning, { 1: [1, 12], 7: [73, 84], 13: [145, 148], 14: null }],
  ])('pages %s by twelve', async (slug, pages) => {
    const series = findSeriesBySlug(slug);
    // One visit covers all the pages, so the token has to remain valid after use.
    const at = await visit(slug);
    for (const [page, expected] of Object.entries(pages)) {
      const response = await post(at, Number(page));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const answer = (await response.json()) as EpisodeListPage;
      // The total is that of the whole series, even on a short page or an empty one past the end.
      expect(answer).toMatchObject({ total: series?.episodes, per_page: 12 });
      // A page past the end is still a 200, with an empty list instead of an error.
      expect(answer.data.map((item) => item.number)).toEqual(expected ? range(...expected) : []);
      for (const item of answer.data) {
        expect(item).toEqual({
          number: item.number,
          title: `Episodio ${item.number}`,
          image: `${slug}-${item.number}.svg`,
        });
      }
    }
  });

  it('serves each thumbnail it names in the series screen’s tile shape, and no others', async () => {
    const at = await visit(DEMO_SERIES.twentySixEpisodes);
    // Page 3 of 26 episodes holds the last two, 25 and 26.
    const { data } = (await (await post(at, 3)).json()) as EpisodeListPage;
    for (const { image } of data) {
      const response = await fetch(`${site.url}${EPISODE_THUMB_PATH}${image}`);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(await response.text()) ?? [];
      expect(Number(width) / Number(height)).toBeCloseTo(263 / 197, 5);
    }
    // Episode 27 is one past the last, so the name is well formed but has no picture.
    for (const name of [`${DEMO_SERIES.twentySixEpisodes}-27.svg`, 'no-existe-1.svg']) {
      expect((await fetch(`${site.url}${EPISODE_THUMB_PATH}${name}`)).status, name).toBe(404);
    }
  });

  // A row gives its changes directly, or as a function when they depend on the visit, as the other
  // series' Referer does.
  it.each<[string, number, Post | ((at: Visit) => Post)]>([
    ['a GET', 405, { method: 'GET', body: 'none' }],
    ['a wrong token', 419, { token: 'f'.repeat(40) }],
    ['an empty token', 419, { token: '' }],
    ['no cookie', 419, { headers: { Cookie: undefined } }],
    ['the token as a plain form', 419, { body: 'urlencoded' }],
    ['no form at all', 419, { body: 'none' }],
    ['no Referer', 403, { headers: { Referer: undefined } }],
    [
      'the Referer of another series',
      403,
      (at) => ({ headers: { Referer: at.referer.replace(/[^/]+$/, DEMO_SERIES.twelveEpisodes) } }),
    ],
    ['no Origin', 403, { headers: { Origin: undefined } }],
    ['another Origin', 403, { headers: { Origin: 'http://elsewhere.test' } }],
  ])('refuses %s with %i', async (_, status, options) => {
    const at = await visit(DEMO_SERIES.twentySixEpisodes);
    const response = await post(at, 1, typeof options === 'function' ? options(at) : options);
    expect(response.status).toBe(status);
    // Since the default Accept asks for JSON, the other refusals carry an object with a message
    // and nothing else.
    if (status === 405) expect(response.headers.get('allow')).toBe('POST');
    else expect(Object.keys((await response.json()) as object)).toEqual(['message']);
  });

  it('takes the token of the session that the cookie names, and no other', async () => {
    // Two visits to the same series, each without a cookie, give two sessions with different
    // tokens.
    const [mine, theirs] = await Promise.all([
      visit(DEMO_SERIES.twentySixEpisodes),
      visit(DEMO_SERIES.twentySixEpisodes),
    ]);
    // The mismatch is tried both ways: their token with my cookie, then my token with their
    // cookie.
    expect((await post(mine, 1, { token: theirs.token })).status).toBe(419);
    expect((await post(mine, 1, { headers: { Cookie: theirs.cookie } })).status).toBe(419);
    // A trailing slash on the Referer still counts as the same series page.
    expect((await post({ ...mine, referer: `${mine.referer}/` }, 1)).status).toBe(200);
  });

  it('answers an HTML error page to a caller that does not ask for JSON', async () => {
    const at = await visit(DEMO_SERIES.twentySixEpisodes);
    const response = await post(at, 1, { token: 'x', headers: { Accept: 'text/html' } });
    expect(response.status).toBe(419);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('La página ha expirado');
  });

  it.each([
    ['fails for the broken series', DEMO_SERIES.failingEpisodes, 500],
    ['knows no id-less series', DEMO_SERIES.withoutId, 404],
    ['knows no id it does not list', 'no-existe', 404],
  ])('%s', async (_, slug, status) => {
    const at = await visit(slug);
    // An unknown slug yields an empty id, which would leave a gap in the path, so an id that no
    // series is expected to have takes its place.
    const id = at.id || '9999';
    expect((await post({ ...at, id }, 1)).status).toBe(status);
  });
});
