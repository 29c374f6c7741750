/*
 * Runs SoramiClient against a real loopback server and checks both sides of the exchange: the
 * Either and log the caller gets, and the request the server saw. A guarded GET sorts failures
 * into network, server and parsing, and also picks up the token from the page head. The AJAX POST
 * then sends that token as a form field, so the order of calls on one client matters. Tests get
 * their own server and client, which keeps cookies, tokens and logs apart.
 */
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '@sorami/test-support';
import {
  NetworkFailure,
  ParsingFailure,
  ServerFailure,
  type Either,
  type Failure,
} from '../src/index';
import type { HttpClient } from '../src/http/http-client';
import { clientFor, formOf, pageWithHead, siteForThisTest } from './support/test-site';

/**
 * Folds a result to the kind of its failure, or to "Right" for a success, so a mismatch shows up
 * as a readable string.
 */
function failureOf(result: Either<Failure, unknown>): string {
  return result.fold(
    (failure) => failure.kind,
    () => 'Right',
  );
}

describe('guarded GET', () => {
  it('gives NetworkFailure for a refused connection and logs it under the network tag', async () => {
    const { client, log } = clientFor(await closedPortUrl());
    const result = await client._safeHttpGet('/', () => 'never');
    // The failure is returned as it is for the instance check. A success would become a string,
    // which can never be an instance of the class.
    expect(result.fold<unknown>((f) => f, String)).toBeInstanceOf(NetworkFailure);
    // The whole log must be this one entry. The error itself is left open, since its content comes
    // from the platform.
    expect(log).toEqual([
      expect.objectContaining({ tag: 'SoramiClient.Network', message: 'Error HTTP/Red en /' }),
    ]);
  });

  it('gives NetworkFailure for a fault of its own, and logs it with the error', async () => {
    const { url } = await siteForThisTest(() => ({ body: '<p>ok</p>' }));
    const { client, log } = clientFor(url);
    const fault = new TypeError('interceptor fault');
    // The cast reaches a member the public type does not offer. The added interceptor throws
    // inside the request, which stands for a fault that is neither a refused connection nor an
    // error status.
    (client as unknown as { _http: HttpClient })._http.interceptors.push(() => {
      throw fault;
    });
    const result = await client._safeHttpGet('/', () => 'never');
    expect(result.fold<unknown>((f) => f, String)).toBeInstanceOf(NetworkFailure);
    // The kind of failure is the same as for a refused connection, so the message and the original
    // error object are what tell the two cases apart in the log.
    expect(log).toEqual([
      { tag: 'SoramiClient.Network', message: 'Error inesperado en /', error: fault },
    ]);
  });

  it.each([404, 500])(
    'gives ServerFailure for status %s without calling the parser',
    async (status) => {
      const { url } = await siteForThisTest(() => ({ status }));
      const { client, log } = clientFor(url);
      let parsed = false;
      // The assignment is also the return value, so one expression serves as the parser and
      // records that it ran.
      const result = await client._safeHttpGet('/x', () => (parsed = true));
      expect(failureOf(result)).toBe('ServerFailure');
      expect(parsed).toBe(false);
      expect(log.map((entry) => entry.tag)).toEqual(['SoramiClient.Network']);
    },
  );

  it('gives ParsingFailure when the parser throws, logging the path without its query', async () => {
    const { url } = await siteForThisTest(() => ({ body: '<p>odd</p>' }));
    const { client, log } = clientFor(url);
    const result = await client._safeHttpGet(
      '/directorio',
      () => {
        throw new Error('no such block');
      },
      { p: '2' },
    );
    // The server answered with status 200, so the error thrown by the callback is what decides the
    // kind. The query p=2 must not appear in the logged path.
    expect(result.fold<unknown>((f) => f, String)).toBeInstanceOf(ParsingFailure);
    expect(log.at(-1)).toMatchObject({
      tag: 'SoramiClient.Parse',
      message: 'Error de parseo en /directorio',
    });
  });

  it('hands the parser the body text, waits for an asynchronous parser and sends the query', async () => {
    const { url, seen } = await siteForThisTest(() => ({ body: 'hola' }));
    const { client } = clientFor(url);
    const result = await client._safeHttpGet('/buscar', async (body) => `${body}!`, { q: 'a b' });
    // The callback returns a promise. If it were not awaited, the fold would give "[object
    // Promise]" instead of "hola!".
    expect(result.fold(String, (value) => value)).toBe('hola!');
    // The space in "a b" arrives as a plus sign, the form encoding of a query.
    expect(seen[0]?.path).toBe('/buscar?q=a+b');
  });

  it('sends the fixed Origin and Accept headers and keeps cookies until they expire', async () => {
    let visit = 0;
    // The first answer sets two cookies, the second expires "short" with Max-Age=0, and the third
    // sets nothing.
    const { url, seen } = await siteForThisTest(() => {
      visit += 1;
      if (visit === 1)
        return { headers: { 'set-cookie': ['session=abc; Path=/', 'short=1; Path=/'] } };
      if (visit === 2) return { headers: { 'set-cookie': 'short=1; Path=/; Max-Age=0' } };
      return {};
    });
    const { client } = clientFor(url);
    // The requests must run one after another, because each depends on the cookies left by the
    // answer before it.
    for (let i = 0; i < 3; i += 1) await client._safeHttpGet('/', () => null);
    expect(seen[0]?.headers.origin).toBe(url);
    expect(seen[0]?.headers.accept).toBe('application/json, text/javascript, */*; q=0.01');
    expect(seen[0]?.headers.cookie).toBeUndefined();
    // The second request still carries both cookies, as the expiry arrives only with its answer.
    // The third then carries the session alone.
    expect(seen[1]?.headers.cookie).toBe('session=abc; short=1');
    expect(seen[2]?.headers.cookie).toBe('session=abc');
  });
});

describe('token capture', () => {
  it.each([
    ['the first head meta carries the token', '<meta name="t" content="A1">', 'A1'],
    [
      'the first head meta has no content',
      '<meta charset="utf-8"><meta name="t" content="A1">',
      undefined,
    ],
    [
      'the first head meta carries something else',
      '<meta name="viewport" content="width=1"><meta name="t" content="A1">',
      'width=1',
    ],
    ['the only meta is in the body', '', undefined],
  ])('%s', async (_, head, expected) => {
    // The body always holds a meta of its own. In the row with an empty head, a search of the
    // whole document would find "BODY" instead of undefined.
    const { url } = await siteForThisTest(() => ({
      body: pageWithHead(head, '<p>x</p><meta content="BODY">'),
    }));
    const { client } = clientFor(url);
    await client._safeHttpGet('/', () => null);
    // The position in the head decides, not the name of the meta: a viewport tag placed first
    // gives "width=1", and a first meta without content is not skipped in favour of the next.
    expect(client.token).toBe(expected);
  });

  it('is never changed by a JSON answer or an error status, and a repeat logs nothing', async () => {
    // The JSON answer and the error page both contain a meta that would be captured if content
    // type or status were ignored.
    const answers = [
      { body: pageWithHead('<meta content="FIRST">') },
      {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ html: '<head><meta content="J"></head>' }),
      },
      { status: 500, body: pageWithHead('<meta content="E">') },
      { body: pageWithHead('<meta content="FIRST">') },
      { body: pageWithHead('<meta content="SECOND">') },
    ];
    let next = 0;
    const { url } = await siteForThisTest(() => answers[next++] ?? {});
    const { client, log } = clientFor(url);
    const tokens: (string | undefined)[] = [];
    for (let i = 0; i < answers.length; i += 1) {
      await client._safeHttpGet('/', () => null);
      tokens.push(client.token);
    }
    // After the five answers the token changes twice, at the first and the last. The fourth
    // repeats "FIRST" and so adds no log line, which leaves the two messages expected below.
    expect(tokens).toEqual(['FIRST', 'FIRST', 'FIRST', 'FIRST', 'SECOND']);
    const tokenLines = log.filter((entry) => entry.tag === 'SoramiClient.Token');
    expect(tokenLines.map((entry) => entry.message)).toEqual([
      'Token capturado y actualizado',
      'Token capturado y actualizado',
    ]);
    // The error is written out separately because JSON.stringify drops the message of an Error
    // object. A token hidden there would otherwise go unnoticed.
    const written = log
      .map((entry) => `${entry.message} ${String(entry.error)} ${JSON.stringify(entry)}`)
      .join('\n');
    expect(written).not.toMatch(/FIRST|SECOND/);
  });
});

describe('episode-list AJAX POST', () => {
  it('sends an empty token before any page, then the captured one, with the referer trimmed once', async () => {
    const { url, seen } = await siteForThisTest((request) =>
      request.method === 'GET'
        ? { body: pageWithHead('<meta name="csrf-token" content="TKN">') }
        : { headers: { 'content-type': 'application/json' }, body: '{"paginate_url":"x"}' },
    );
    const { client } = clientFor(url);
    // The host "site" is never contacted. It serves just as the Referer, while the request goes to
    // the test server.
    const before = await client._performAjaxPost('http://site/anime/uno/', '1234', 2);
    // This GET is what puts "TKN" into the client. The same call made before it has to send an
    // empty token.
    await client.getMainData();
    const after = await client._performAjaxPost('http://site/anime/uno//', '1234', 1);
    await client._performAjaxPost('http://site/anime/uno', '1234', 1);

    expect(before.fold<unknown>(String, (map) => map)).toEqual({ paginate_url: 'x' });
    const posts = seen.filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.path)).toEqual([
      '/ajax/episodes/1234/2',
      '/ajax/episodes/1234/1',
      '/ajax/episodes/1234/1',
    ]);
    // One slash is removed, not all of them: the address ending in two slashes keeps one, and the
    // address without any stays as it is.
    expect(posts.map((request) => request.headers.referer)).toEqual([
      'http://site/anime/uno',
      'http://site/anime/uno/',
      'http://site/anime/uno',
    ]);
    const tokens = await Promise.all(
      posts.map(async (request) => (await formOf(request)).get('_token')),
    );
    expect(tokens).toEqual(['', 'TKN', 'TKN']);
    expect(after.isRight()).toBe(true);
  });

  it.each<[string, (siteUrl: string) => string, string]>([
    ['a path from the root', () => '/anime/uno/', '/anime/uno'],
    ['a path that climbs', () => '../anime/uno', '/anime/uno'],
    ['a bare slug', () => 'uno/', '/uno'],
    [
      'a protocol-relative referer',
      (siteUrl) => `${siteUrl.slice('http:'.length)}/anime/uno/`,
      '/anime/uno',
    ],
  ])('sends %s as the absolute page on the site, trimmed once', async (_, referer, path) => {
    const { url, seen } = await siteForThisTest(() => ({
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }));
    await clientFor(url).client._performAjaxPost(referer(url), '7', 1);
    expect(seen.map((request) => [request.path, request.headers.referer])).toEqual([
      ['/ajax/episodes/7/1', `${url}${path}`],
    ]);
  });

  it('sends no Referer for a referer that is no web address', async () => {
    const { url, seen } = await siteForThisTest(() => ({
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }));
    const result = await clientFor(url).client._performAjaxPost('javascript:alert(1)', '7', 1);
    // The request is still sent, and just the header is left out. The list with one undefined
    // entry also proves that a single request arrived.
    expect(result.isRight()).toBe(true);
    expect(seen.map((request) => request.headers.referer)).toEqual([undefined]);
  });

  // The optional third element marks the row where the body is a JSON object. That body goes out
  // under the server's default HTML type and still counts, so the decoded value decides, not the
  // declared type.
  it.each([
    ['an HTML page with status 200', { body: '<html><body>no</body></html>' }],
    ['a JSON list', { headers: { 'content-type': 'application/json' }, body: '[1,2]' }],
    ['JSON sent as text', { body: '{"ok":1}' }, true],
    [
      'an error status',
      { status: 500, headers: { 'content-type': 'application/json' }, body: '{}' },
    ],
  ])(
    'answers %s with NetworkFailure unless it is an object',
    async (_, answer, isObject = false) => {
      const { url } = await siteForThisTest(() => answer);
      const { client, log } = clientFor(url);
      const result = await client._performAjaxPost('http://site/a', '1', 1);
      expect(failureOf(result)).toBe(isObject ? 'Right' : 'NetworkFailure');
      // Unlike the guarded GET, a failed POST leaves no network or parse entry. Token entries are
      // set aside because they are not what is tested here.
      expect(log.filter((entry) => entry.tag !== 'SoramiClient.Token')).toEqual([]);
    },
  );

  it('gives NetworkFailure when nothing listens', async () => {
    const { client } = clientFor(await closedPortUrl());
    expect(failureOf(await client._performAjaxPost('http://site/a', '1', 1))).toBe(
      'NetworkFailure',
    );
  });
});

describe('getMainData', () => {
  it('parses the home page into three lists', async () => {
    const { url, seen } = await siteForThisTest(() => ({
      body: pageWithHead(
        '<meta content="T">',
        '<div class="trending_div"><div class="p-3 d-flex"><h5 class="card-title"><a>Uno</a></h5></div></div>',
      ),
    }));
    const { client } = clientFor(url);
    const result = await client.getMainData();
    expect(seen[0]?.path).toBe('/');
    // An entry of the trending block ends up in lastAnimeList, whatever the class name of the
    // block suggests.
    expect(
      result.fold<unknown>(String, (data) => data.lastAnimeList.map((anime) => anime.title)),
    ).toEqual(['Uno']);
  });

  it('reports ServerFailure for a failing home page', async () => {
    const { url } = await siteForThisTest(() => ({ status: 503 }));
    expect(
      (await clientFor(url).client.getMainData()).fold<unknown>((f) => f, String),
    ).toBeInstanceOf(ServerFailure);
  });
});
