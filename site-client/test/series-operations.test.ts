/*
 * Checks the client's series operations against a local test site that serves a page for GET and,
 * in most tests, a JSON answer for POST. getAnime reads the series page for the id and the token,
 * then asks the episode-list endpoint how many pages there are; getAnimePage stops after the page.
 * getPages and getEpisodes call the endpoint directly with an id. A token caught from one page
 * stays in the client for later calls. A failed count leaves getAnime with a series without pages,
 * while getPages itself reports the failure.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AuthorityUrl,
  episodesInPages,
  Page,
  SoramiClient,
  type Either,
  type Failure,
} from '../src/index';
import { clientFor, formOf, pageWithHead, siteForThisTest, type Answer } from './support/test-site';

const seriesPage = readFileSync(new URL('fixtures/series-page.html', import.meta.url), 'utf8');

const json = (body: unknown, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/** A site whose pages are `html` and whose episode-list endpoint answers `ajax`. */
const seriesSite = (html: string, ajax: Answer) =>
  siteForThisTest((request) => (request.method === 'POST' ? ajax : { body: html }));

function valueOrKind<R>(result: Either<Failure, R>): R | string {
  return result.fold<R | string>(
    (failure) => failure.kind,
    (value) => value,
  );
}

const labels = (result: Either<Failure, { page: number; label: string }[]>) =>
  result.fold<unknown>(
    (failure) => failure.kind,
    (pages) => pages.map(({ page, label }) => `${page}: ${label}`),
  );

describe('getPages', () => {
  // The page count is total divided by per_page, rounded up: 26 by 12 gives 3 pages, the last from
  // 25 to 26. A missing per_page counts as 1, so a total of 3 gives three pages of one episode. A
  // missing or null total gives no pages. A per_page of 0 is refused even when total is 0, and so
  // are texts, fractions and booleans. A total of 1e15 would mean about 8e13 pages, so it is
  // refused rather than listed.
  it.each<[string, unknown, unknown]>([
    ['26 by 12', { total: 26, per_page: 12 }, ['1: 1 - 12', '2: 13 - 24', '3: 25 - 26']],
    ['24 by 12', { total: 24, per_page: 12 }, ['1: 1 - 12', '2: 13 - 24']],
    ['3 without per_page', { total: 3 }, ['1: 1 - 1', '2: 2 - 2', '3: 3 - 3']],
    ['one short page', { total: 5, per_page: 12 }, ['1: 1 - 5']],
    ['total 0', { total: 0, per_page: 12 }, []],
    ['neither key', { data: [] }, []],
    ['both null', { total: null, per_page: null }, []],
    ['per_page 0', { total: 26, per_page: 0 }, 'ParsingFailure'],
    ['total and per_page 0', { total: 0, per_page: 0 }, 'ParsingFailure'],
    ['total as a text', { total: '26', per_page: 12 }, 'ParsingFailure'],
    ['per_page as a text', { total: 26, per_page: '12' }, 'ParsingFailure'],
    ['a fractional total', { total: 26.5, per_page: 12 }, 'ParsingFailure'],
    ['total as a boolean', { total: true }, 'ParsingFailure'],
    ['more pages than any series', { total: 1e15, per_page: 12 }, 'ParsingFailure'],
  ])('counts the pages for %s', async (_, answer, expected) => {
    const { url } = await seriesSite('', json(answer));
    expect(labels(await clientFor(url).client.getPages(`${url}/anime/a`, '7'))).toEqual(expected);
  });

  it('passes a failed AJAX call on as NetworkFailure', async () => {
    // The body is a valid count, so the status alone makes the call fail.
    const { url } = await seriesSite('', json({ total: 3 }, 500));
    expect(labels(await clientFor(url).client.getPages(`${url}/anime/a`, '7'))).toBe(
      'NetworkFailure',
    );
  });
});

describe('episodesInPages', () => {
  // The count is the upper end of the last label: "25 - 26" gives 26. Without pages there is no
  // label to read, so the answer is undefined, not 0.
  it.each([
    ['26 by 12', { total: 26, per_page: 12 }, 26],
    ['24 by 12, a full last page', { total: 24, per_page: 12 }, 24],
    ['one short page', { total: 5, per_page: 12 }, 5],
    ['3 without per_page', { total: 3 }, 3],
    ['total 0', { total: 0, per_page: 12 }, undefined],
  ])('reads the count of the pages getPages gives for %s', async (_, answer, count) => {
    const { url } = await seriesSite('', json(answer));
    const pages = await clientFor(url).client.getPages(`${url}/anime/a`, '7');
    // The failure branch gives "failed", so a failed getPages cannot pass for the expected
    // undefined.
    expect(pages.fold<number | string | undefined>(() => 'failed', episodesInPages)).toBe(count);
  });

  // The first page has a readable range, "1 - 12", yet the answer is undefined: an earlier page
  // does not stand in when the last label is not a plain range.
  it.each(['Episodios', '13 -', '1 - 12 (especiales)'])(
    'says nothing for a last page labelled %j',
    (label) => {
      const pages = [new Page({ page: 1, label: '1 - 12' }), new Page({ page: 2, label })];
      expect(episodesInPages(pages)).toBeUndefined();
    },
  );
});

describe('getEpisodes', () => {
  const cdnUrl = 'https://cdn.test/media';
  const thumbs = `${cdnUrl}/assets/images/animes/video/image_thumb/`;

  async function episodes(referer: (url: string) => string, answer: Answer) {
    const { url, seen } = await seriesSite('', answer);
    const client = new SoramiClient(AuthorityUrl.sorami({ siteUrl: url, cdnUrl }), {
      log: () => {},
    });
    const result = await client.getEpisodes(referer(url), 'x9', 2);
    return { url, seen, result: valueOrKind(result) };
  }

  it.each([
    ['without the final "/"', (url: string) => `${url}/anime/uno`],
    ['with the final "/"', (url: string) => `${url}/anime/uno/`],
  ])('gives each episode under the series URL %s, with one "/"', async (_, referer) => {
    // A number may come as 7 or as "8", and an image as 8; they are written as text into the
    // addresses. A missing title and a null one both become "".
    const { url, seen, result } = await episodes(
      referer,
      json({
        data: [
          { number: 7, title: 'Siete', image: 'uno-7.jpg' },
          { number: '8', image: 8 },
          { number: 9, title: null, image: 'nueve.jpg' },
        ],
      }),
    );
    expect(result).toEqual([
      { title: 'Siete', url: `${url}/anime/uno/7`, poster: `${thumbs}uno-7.jpg` },
      { title: '', url: `${url}/anime/uno/8`, poster: `${thumbs}8` },
      { title: '', url: `${url}/anime/uno/9`, poster: `${thumbs}nueve.jpg` },
    ]);
    expect(seen.map((request) => request.path)).toEqual(['/ajax/episodes/x9/2']);
  });

  it('keeps the episode URLs of a relative series URL relative', async () => {
    const { url, seen, result } = await episodes(
      () => '/anime/uno',
      json({ data: [{ number: 7, title: 'Siete', image: 'uno-7.jpg' }] }),
    );
    expect(result).toEqual([{ title: 'Siete', url: '/anime/uno/7', poster: `${thumbs}uno-7.jpg` }]);
    // The header carries the address resolved against the site, though the result keeps it
    // relative.
    expect(seen.map((request) => request.headers.referer)).toEqual([`${url}/anime/uno`]);
  });

  it.each<[string, unknown, unknown]>([
    ['no "data"', { total: 3 }, []],
    ['"data" null', { data: null }, []],
    ['"data" an object', { data: { 0: { number: 1 } } }, 'ParsingFailure'],
    ['an item that is not an object', { data: [{ number: 1, image: 'a' }, 2] }, 'ParsingFailure'],
  ])('reads %s', async (_, answer, expected) => {
    const { result } = await episodes((url) => url, json(answer));
    expect(Array.isArray(result) ? result.length : result).toEqual(
      Array.isArray(expected) ? expected.length : expected,
    );
  });

  it('passes a failed AJAX call on as NetworkFailure', async () => {
    const { result } = await episodes((url) => url, { body: '<html>no</html>' });
    expect(result).toBe('NetworkFailure');
  });
});

describe('getAnime', () => {
  const pagesOf = (result: unknown) =>
    typeof result === 'string'
      ? result
      : (result as { pages: { label: string }[] }).pages.map((p) => p.label);

  it('reads the series page, then counts its episodes with one AJAX call as the site expects', async () => {
    const { url, seen } = await seriesSite(seriesPage, json({ total: 26, per_page: 12 }));
    const seriesUrl = `${url}/anime/estrella-de-papel/`;
    const result = valueOrKind(await clientFor(url).client.getAnime(seriesUrl));

    // The title is expected with the page's own white space, untrimmed, and the referer exactly as
    // passed in, with its final "/".
    expect(result).toMatchObject({
      title: '  Estrella de papel\n      ',
      id: '4321',
      referer: seriesUrl,
    });
    expect(pagesOf(result)).toEqual(['1 - 12', '13 - 24', '25 - 26']);
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /anime/estrella-de-papel/',
      'POST /ajax/episodes/4321/1',
    ]);
    const post = seen[1]!;
    // The header drops the final "/" that seriesUrl and the record's referer keep.
    expect(post.headers).toMatchObject({
      referer: `${url}/anime/estrella-de-papel`,
      origin: url,
      accept: 'application/json, text/javascript, */*; q=0.01',
    });
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await formOf(post);
    // The token is the form's one field; the id and the page number travel in the path.
    expect([...form.entries()]).toEqual([['_token', 'SERIES-TOKEN']]);
  });

  const withoutToken = seriesPage.replace(/<meta[^>]*>/, '');

  it.each([
    ['a page without .guardar_anime', seriesPage.replace('guardar_anime', 'guardar'), ''],
    ['a page without a token, when no earlier page gave one', withoutToken, '4321'],
  ])('makes no AJAX call and gives no pages for %s', async (_, html, id) => {
    // The endpoint stands ready to answer with 26 episodes, so a client that did ask would come
    // back with three pages.
    const { url, seen } = await seriesSite(html, json({ total: 26, per_page: 12 }));
    const result = valueOrKind(await clientFor(url).client.getAnime(`${url}/anime/e`));
    expect(seen.map((request) => request.method)).toEqual(['GET']);
    expect(result).toMatchObject({ id, pages: [] });
  });

  // Asking for pages takes both an id and a token, so lacking either one makes listsPages false.
  // The pages stay empty even in the first row, since getAnimePage does not fetch them.
  it.each([
    ['a page with an id and a token', seriesPage, true],
    ['a page without .guardar_anime', seriesPage.replace('guardar_anime', 'guardar'), false],
    ['a page without a token, when no earlier page gave one', withoutToken, false],
  ])(
    'reads %s alone with getAnimePage, saying whether its pages can be asked for',
    async (_, html, listsPages) => {
      const { url, seen } = await seriesSite(html, json({ total: 26, per_page: 12 }));
      const page = valueOrKind(await clientFor(url).client.getAnimePage(`${url}/anime/e`));
      expect(seen.map((request) => request.method)).toEqual(['GET']);
      expect(page).toMatchObject({ anime: { pages: [] }, listsPages });
    },
  );

  it('counts the pages with the token of an earlier page when the series page has none', async () => {
    // The main page carries a token and the series page none. If reading a page without a token
    // cleared the stored one, no POST would follow.
    const { url, seen } = await siteForThisTest((request) => {
      if (request.method === 'POST') return json({ total: 2, per_page: 12 });
      return { body: request.path === '/' ? pageWithHead('<meta content="HOME">') : withoutToken };
    });
    const { client } = clientFor(url);
    await client.getMainData();
    expect(pagesOf(valueOrKind(await client.getAnime(`${url}/anime/e`)))).toEqual(['1 - 2']);
    // seen[2] is the POST, after the main page and the series page.
    expect((await formOf(seen[2]!)).get('_token')).toBe('HOME');
  });

  // The rows cover an answer that fails as a call and one whose numbers cannot be used. Neither
  // failure reaches the caller: the id and type read from the page are still returned.
  it.each([
    ['an error status', json({ total: 26, per_page: 12 }, 500)],
    ['an HTML page', { body: '<html></html>' }],
    ['per_page 0', json({ total: 26, per_page: 0 })],
    ['total as a text', json({ total: '26' })],
  ])('gives the series without pages when the AJAX call answers %s', async (_, ajax) => {
    const { url } = await seriesSite(seriesPage, ajax);
    const result = valueOrKind(await clientFor(url).client.getAnime(`${url}/anime/e`));
    expect(result).toMatchObject({ id: '4321', type: 'TV', pages: [] });
  });

  it.each([
    [404, 'ServerFailure'],
    [500, 'ServerFailure'],
  ])('fails with the series page: status %s gives %s', async (status, kind) => {
    // The error answer carries a complete series page, so the status alone decides. The single
    // request shows that neither a retry nor an AJAX call follows.
    const { url, seen } = await siteForThisTest(() => ({ status, body: seriesPage }));
    expect(valueOrKind(await clientFor(url).client.getAnime(`${url}/anime/e`))).toBe(kind);
    expect(seen).toHaveLength(1);
  });
});
