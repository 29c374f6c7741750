/*
 * Checks the two searches of the client against a local test site: search, which reads a results
 * page, and getPreSearch, which posts a form and reads a JSON list. Most tests start a site with
 * chosen answers, call the client, and compare the result, the requests the site saw or the log.
 * The client keeps the token of the last page it read and sends it with the next form, so the
 * order of calls matters. Failures come back as values inside an Either, not as exceptions; search
 * logs the failures tried here, getPreSearch does not.
 */
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '@sorami/test-support';
import {
  AuthorityUrl,
  SoramiClient,
  siteResultCodecs,
  type Either,
  type Failure,
} from '../src/index';
import { clientFor, formOf, pageWithHead, siteForThisTest, type Answer } from './support/test-site';

const json = (body: unknown, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Flattens the Either so that one assertion can compare a success by its value and a failure by
 * its kind, such as "NetworkFailure".
 */
function valueOrKind<R>(result: Either<Failure, R>): R | string {
  return result.fold<R | string>(
    (failure) => failure.kind,
    (value) => value,
  );
}

const resultCard =
  '<div class="anime__item"><a href="/anime/mar"><div class="anime__item__pic" data-setbg="/mar.jpg"></div></a>' +
  '<div class="anime__item__text"><ul><li>Finalizado</li><li class="anime">TV</li></ul><h5><a href="/anime/mar">Mar</a></h5></div></div>';

describe('search', () => {
  // Three characters keep their URL meaning: "/" splits the path, "?" starts a query and "#" cuts
  // off the rest. A "%" is not taken as an escape, so "a%20b" becomes "a%2520b". The backslash has
  // to be escaped before the URL is parsed, since URL parsing turns it into "/" for http. A lone
  // surrogate has no UTF-8 form, so it is replaced by U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['a space as %20', 'mar de fondo', '/buscar/mar%20de%20fondo'],
    ['letters outside ASCII in UTF-8', 'niño', '/buscar/ni%C3%B1o'],
    ['a "/" as a path separator', 'mar/fondo', '/buscar/mar/fondo'],
    ['a "?" as the start of a query', 'mar?p=2', '/buscar/mar?p=2'],
    ['a "#" as the start of a fragment, never sent', 'mar#fondo', '/buscar/mar'],
    ['a "%" as %25', '100%', '/buscar/100%25'],
    ['a "%" that looks like an escape as %25', 'a%20b', '/buscar/a%2520b'],
    ['a "\\" as %5C, not a "/"', 'AC\\DC', '/buscar/AC%5CDC'],
    ['a "|" as %7C', 'a|b', '/buscar/a%7Cb'],
    ['an accented letter in UTF-8', 'café', '/buscar/caf%C3%A9'],
    ['ideographs in UTF-8', '進撃', '/buscar/%E9%80%B2%E6%92%83'],
    ['an emoji as its four bytes', 'mar 🌊', '/buscar/mar%20%F0%9F%8C%8A'],
    ['a lone surrogate as U+FFFD', 'mar\uD83C', '/buscar/mar%EF%BF%BD'],
    ['double quotes as %22', '"mar"', '/buscar/%22mar%22'],
    ['angle brackets', '<mar>', '/buscar/%3Cmar%3E'],
    ['square brackets', '[mar]', '/buscar/%5Bmar%5D'],
    ['"^", "`" and braces', '^`{}', '/buscar/%5E%60%7B%7D'],
    ['the sub-delimiters, ":" and "@" as they are', "!$&'()*+,;=:@", "/buscar/!$&'()*+,;=:@"],
  ])('puts the query into the path as typed: %s', async (_, query, path) => {
    const { url, seen } = await siteForThisTest(() => ({ body: pageWithHead('', resultCard) }));
    const result = valueOrKind(await clientFor(url).client.search(query));
    // The requests are compared as a whole list, so an extra request fails the test just as a
    // wrong path does.
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([`GET ${path}`]);
    expect(result).toMatchObject([{ title: 'Mar', url: '/anime/mar', statusStr: 'Finalizado' }]);
  });

  it('catches the token of the results page like any other page', async () => {
    const { url } = await siteForThisTest(() => ({ body: pageWithHead('<meta content="BUSCA">') }));
    const { client } = clientFor(url);
    expect(valueOrKind(await client.search('x'))).toEqual([]);
    expect(client.token).toBe('BUSCA');
  });

  it.each([
    ['a 404 answer', 404, 'ServerFailure'],
    ['a 500 answer', 500, 'ServerFailure'],
    ['no answer', undefined, 'NetworkFailure'],
  ])('fails on %s with %s and a log entry naming the path', async (_, status, kind) => {
    // An undefined status stands for a port nobody listens on, so the connection itself fails. The
    // other rows serve a valid results page, which leaves the status as the one cause of the
    // failure.
    const url =
      status === undefined
        ? await closedPortUrl()
        : (await siteForThisTest(() => ({ status, body: pageWithHead('', resultCard) }))).url;
    const { client, log } = clientFor(url);
    expect(valueOrKind(await client.search('mar de'))).toBe(kind);
    // Exactly one entry is expected, with the path in its percent-encoded form and without the
    // site's address.
    expect(log.map(({ tag, message }) => `${tag} ${message}`)).toEqual([
      'SoramiClient.Network Error HTTP/Red en /buscar/mar%20de',
    ]);
  });
});

describe('getPreSearch', () => {
  const cdnUrl = 'https://cdn.test/media';
  const thumbs = `${cdnUrl}/assets/images/animes/thumbnail/`;
  const suggestion = {
    id: 1041,
    slug: 'mar-de-fondo',
    title: 'Mar de fondo',
    image: 'mar.jpg',
    type: 'TV',
    status: 'Finalizado',
    thumbnail: 'https://cdn.test/t/mar.jpg',
  };

  /** One suggestion call against a site whose "/ajax_search" answers `ajax`. */
  async function preSearch(ajax: Answer, query = 'mar') {
    // A page request would be answered with the token "HOME", so a client that fetched a page
    // before posting would show up both in seen and in the form.
    const { url, seen } = await siteForThisTest((request) =>
      request.method === 'POST' ? ajax : { body: pageWithHead('<meta content="HOME">') },
    );
    const log: unknown[] = [];
    const client = new SoramiClient(AuthorityUrl.sorami({ siteUrl: url, cdnUrl }), {
      log: (entry) => log.push(entry),
    });
    return { url, seen, log, client, result: valueOrKind(await client.getPreSearch(query)) };
  }

  it('posts the form "_token" then "q" to /ajax_search with the site as Referer', async () => {
    const { url, seen } = await preSearch(json([]), 'mar de');
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /ajax_search',
    ]);
    const post = seen[0]!;
    expect(post.headers).toMatchObject({
      referer: `${url}/`,
      origin: url,
      accept: 'application/json, text/javascript, */*; q=0.01',
    });
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // "_token" is empty: no page has set one yet.
    expect([...(await formOf(post)).entries()]).toEqual([
      ['_token', ''],
      ['q', 'mar de'],
    ]);
  });

  it('sends the token of the last page read', async () => {
    const { url, seen } = await siteForThisTest((request) =>
      request.method === 'POST' ? json([]) : { body: pageWithHead('<meta content="HOME">') },
    );
    const { client } = clientFor(url);
    // Reading the main page first stores its token, and makes the POST the second request,
    // seen[1].
    await client.getMainData();
    await client.getPreSearch('a');
    expect([...(await formOf(seen[1]!)).entries()]).toEqual([
      ['_token', 'HOME'],
      ['q', 'a'],
    ]);
  });

  it('gives the suggestions in order, the image on the CDN, keys in record order', async () => {
    // A number is accepted as the image and becomes text: 12 gives an address ending in
    // "thumbnail/12".
    const second = { ...suggestion, id: 7, slug: 's', title: 'Sol', image: 12, type: 'OVA' };
    const { result } = await preSearch(json([suggestion, second]));
    const answers = (result as { toJson(): unknown }[]).map((item) => item.toJson());
    expect(answers).toEqual([
      { ...suggestion, image: `${thumbs}mar.jpg` },
      { ...second, image: `${thumbs}12` },
    ]);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(answers[0]!)).toEqual([
      'id',
      'slug',
      'title',
      'image',
      'type',
      'status',
      'thumbnail',
    ]);
    expect(String(result && (result as unknown[])[0])).toBe(
      `SuggestedAnime(id: 1041, slug: mar-de-fondo, title: Mar de fondo, image: ${thumbs}mar.jpg, type: TV, status: Finalizado, thumbnail: https://cdn.test/t/mar.jpg)`,
    );
  });

  it('travels to the app and back as it is, the built image not built again', async () => {
    const { result } = await preSearch(json([suggestion]));
    const codec = siteResultCodecs.getPreSearch;
    // The image on the wire already starts with the CDN address. A codec that read it the way the
    // site's answer is read would put that prefix in front a second time.
    const wire = JSON.parse(JSON.stringify(codec.toJson(result as never))) as unknown;
    const back = codec.fromJson(wire);
    expect(back.map((item) => item.toJson())).toEqual([
      { ...suggestion, image: `${thumbs}mar.jpg` },
    ]);
    expect(back[0]?.constructor.name).toBe('SuggestedAnime');
  });

  const { thumbnail: _, ...withoutThumbnail } = suggestion;
  // Two failures are told apart. An error status, or a body that is not a JSON list, gives
  // NetworkFailure; a list with an element that breaks the expected shape gives ParsingFailure,
  // and the good elements beside it are not returned. The content type does not decide: a list
  // sent as text/html is still read. An empty list is a success.
  it.each<[string, Answer, unknown]>([
    ['an empty list', json([]), []],
    [
      'a list sent as text/html',
      { body: JSON.stringify([suggestion]) },
      [expect.objectContaining({ id: 1041 })],
    ],
    ['an "id" given as text', json([{ ...suggestion, id: '1041' }]), 'ParsingFailure'],
    ['a fractional "id"', json([{ ...suggestion, id: 10.5 }]), 'ParsingFailure'],
    ['a missing "thumbnail"', json([withoutThumbnail]), 'ParsingFailure'],
    ['a null "title"', json([{ ...suggestion, title: null }]), 'ParsingFailure'],
    ['a good element before a bad one', json([suggestion, 'mar']), 'ParsingFailure'],
    ['an element that is a list', json([[suggestion]]), 'ParsingFailure'],
    ['an HTML page with status 200', { body: '<html><body>Error</body></html>' }, 'NetworkFailure'],
    ['a JSON object, not a list', json({ data: [suggestion] }), 'NetworkFailure'],
    ['a list with an error status', json([suggestion], 500), 'NetworkFailure'],
    ['an empty body', { body: '' }, 'NetworkFailure'],
  ])('gives for %s: %j', async (_, ajax, expected) => {
    const { result, log } = await preSearch(ajax);
    expect(result).toEqual(expected);
    expect(log).toEqual([]);
  });

  it('gives NetworkFailure without a log entry when nothing answers', async () => {
    const { client, log } = clientFor(await closedPortUrl());
    expect(valueOrKind(await client.getPreSearch('mar'))).toBe('NetworkFailure');
    expect(log).toEqual([]);
  });
});
