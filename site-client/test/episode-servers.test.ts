/*
 * Checks how video servers are read from the scripts of an episode page: frames assigned to
 * `video[0]` and `video[1]`, and a JSON array assigned to `servers`. The first group hands built
 * pages straight to the parser, without a request. The second goes through the client and a test
 * site, and adds the request made and the kind of failure. Both turn the records into [name, url]
 * pairs, so a table row can state them as plain lists.
 */
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '@sorami/test-support';
import { AuthorityUrl, SoramiParser, type EpisodeServer } from '../src/index';
import { clientFor, siteForThisTest } from './support/test-site';

/**
 * The site address has to match the one in `player`, since the parser puts it in front of each
 * player address. The CDN address appears in none of the expected results.
 */
const parser = new SoramiParser(
  AuthorityUrl.sorami({ siteUrl: 'https://site.test', cdnUrl: 'https://cdn.test/img' }),
);
/**
 * Each argument becomes a script element of its own, because some cases depend on whether two
 * assignments share a script. The text goes in unescaped.
 */
const page = (...scripts: string[]) =>
  `<!doctype html><html><head><title>Episodio</title></head><body><div id="video_box"></div>${scripts
    .map((text) => `<script>${text}</script>`)
    .join('\n')}</body></html>`;
/**
 * The spacing and the single line matter: without the space before "=", or with `src` on the next
 * line, the parser finds no frame. Frame 0 is expected under the name "Desu" and frame 1 under
 * "Magi".
 */
const frame = (index: 0 | 1, src: string) =>
  `video[${index}] = '<iframe width="100%" height="400" src="${src}" frameborder="0" allowfullscreen></iframe>';`;
/**
 * The array's text ends at the first "];", normally the one added here, so a value like "r];1"
 * cuts it short and nothing is read. Of two complete arrays only the later counts.
 */
const servers = (json: string) => `var servers = ${json};`;
/**
 * The remote is inserted as it is, spaces and "&" included. The server is passed in lower case,
 * while the record keeps the name as written: "Alpha" gives `s=alpha`.
 */
const player = (remote: string, server: string) =>
  `https://site.test/soramiplayer/c1?u=${remote}&s=${server}`;
const pairs = (list: EpisodeServer[]) => list.map(({ name, url }) => [name, url]);

describe('extractServers', () => {
  // A bad element of the array is either skipped or ends the list. MediaFire in any letter case
  // and an empty, missing or null remote are skipped, and reading goes on. A number as remote or
  // server name, or an element that is not an object, ends the list but keeps what came before:
  // remotes "r1", 5, "r3" give just "r1". The types are checked before the skip, so an empty
  // remote with the server name 7 still ends the list. A missing or null name counts as empty
  // text.
  it.each<[string, string, string[][]]>([
    ['a page without scripts', '<html><body><p>Sin servidores</p></body></html>', []],
    ['scripts without any of the three markers', page('var video = [];', 'cargar();'), []],
    [
      'the worked example',
      page(
        frame(0, 'https://a.test/e/A'),
        servers('[{"remote":"R1","server":"Alpha"},{"remote":"R2","server":"Mediafire"}]'),
      ),
      [
        ['Desu', 'https://a.test/e/A'],
        ['Alpha', player('R1', 'alpha')],
      ],
    ],
    [
      'both frames in one script, video[1] written first',
      page(`${frame(1, 'https://b.test/2')}\n${frame(0, 'https://a.test/1')}`),
      [
        ['Desu', 'https://a.test/1'],
        ['Magi', 'https://b.test/2'],
      ],
    ],
    [
      'frames in several scripts, in script order, the first match of each',
      page(
        frame(1, 'https://b.test/1'),
        `${frame(0, 'https://a.test/2')}\n${frame(0, 'https://a.test/3')}`,
      ),
      [
        ['Magi', 'https://b.test/1'],
        ['Desu', 'https://a.test/2'],
      ],
    ],
    [
      '"video[0]=" without the space, though the expression alone would match',
      page(`video[0]= '<iframe src="https://a.test/1">';`),
      [],
    ],
    [
      'src on the line after the frame’s start',
      page(`video[0] = '<iframe width="100%"\nsrc="https://a.test/1">';`),
      [],
    ],
    ['"SRC" in capitals', page(`video[0] = '<iframe SRC="https://a.test/1">';`), []],
    [
      'a single-quoted src inside a double-quoted frame',
      page(`video[1] = "<iframe src='https://b.test/2'></iframe>";`),
      [['Magi', 'https://b.test/2']],
    ],
    [
      'MediaFire and MEDIAFIRE beside Alpha',
      page(
        servers(
          '[{"remote":"m1","server":"MediaFire"},{"remote":"a","server":"Alpha"},{"remote":"m2","server":"MEDIAFIRE"}]',
        ),
      ),
      [['Alpha', player('a', 'alpha')]],
    ],
    [
      'an empty, a missing and a null remote',
      page(
        servers(
          '[{"remote":"","server":"A"},{"server":"B"},{"remote":null,"server":"C"},{"remote":"d","server":"D"}]',
        ),
      ),
      [['D', player('d', 'd')]],
    ],
    [
      'a missing and a null server name',
      page(servers('[{"remote":"x"},{"remote":"y","server":null}]')),
      [
        ['', player('x', '')],
        ['', player('y', '')],
      ],
    ],
    [
      'a remote with spaces, "&" and escapes, inserted as it is',
      page(servers('[{"remote":"a b&c=%20/ü","server":"Nube Alta"}]')),
      [['Nube Alta', player('a b&c=%20/ü', 'nube alta')]],
    ],
    [
      'a numeric remote, which stops the list there',
      page(
        servers(
          '[{"remote":"r1","server":"A"},{"remote":5,"server":"B"},{"remote":"r3","server":"C"}]',
        ),
      ),
      [['A', player('r1', 'a')]],
    ],
    [
      'a numeric server name, even on an element that would be skipped',
      page(servers('[{"remote":"r1","server":"A"},{"remote":"","server":7},{"remote":"r3"}]')),
      [['A', player('r1', 'a')]],
    ],
    [
      'an element that is not an object, which stops the list there',
      page(servers('[{"remote":"r1","server":"A"},"r2",{"remote":"r3","server":"C"}]')),
      [['A', player('r1', 'a')]],
    ],
    [
      'an array that is not JSON, beside a frame',
      page(frame(0, 'https://a.test/1'), servers("[{remote:'r1',server:'A'}]")),
      [['Desu', 'https://a.test/1']],
    ],
    [
      'an array spread over lines',
      page(servers('[\n  {"remote":"r1",\n   "server":"A"}\n]')),
      [['A', player('r1', 'a')]],
    ],
    [
      'a "];" inside a value, where the array text ends',
      page(servers('[{"remote":"r];1","server":"A"}]')),
      [],
    ],
    [
      'two arrays, of which only the later is read',
      page(
        servers('[{"remote":"r1","server":"Early"}]'),
        servers('[{"remote":"r2","server":"Late"}]'),
      ),
      [['Late', player('r2', 'late')]],
    ],
    [
      'a later marker without a complete array, which leaves the earlier one',
      page(servers('[{"remote":"r1","server":"A"}]'), 'var servers = [ cargando'),
      [['A', player('r1', 'a')]],
    ],
    [
      'the array before the frames',
      page(
        servers('[{"remote":"r1","server":"A"}]'),
        frame(1, 'https://b.test/2'),
        frame(0, 'https://a.test/3'),
      ),
      [
        ['Magi', 'https://b.test/2'],
        ['Desu', 'https://a.test/3'],
        ['A', player('r1', 'a')],
      ],
    ],
  ])('reads %s', (_, html, expected) => {
    // Order counts. Within one script `video[0]` comes before `video[1]` however they are written,
    // across scripts the earlier script comes first, and the array's servers follow all frames.
    expect(pairs(parser.extractServers(html))).toEqual(expected);
  });
});

describe('getServers', () => {
  // The MediaFire entry is there to be dropped: the page names three servers and two are expected.
  const episodePage = page(
    frame(0, 'https://a.test/1'),
    servers('[{"remote":"r1","server":"Rayo"},{"remote":"r2","server":"MediaFire"}]'),
  );

  it('gets the episode page and gives its servers, page order kept', async () => {
    const { url, seen } = await siteForThisTest(() => ({ body: episodePage }));
    const { client } = clientFor(url);
    const result = await client.getServers(`${url}/ver/uno/3`);
    // The player address begins with the test site's address here, because the client builds its
    // parser from its own authority.
    expect(result.fold<unknown>((failure) => failure.kind, pairs)).toEqual([
      ['Desu', 'https://a.test/1'],
      ['Rayo', `${url}/soramiplayer/c1?u=r1&s=rayo`],
    ]);
    // Exactly one request: the frame and player addresses are handed on without being fetched.
    expect(seen.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /ver/uno/3']);
  });

  it('gives a page without servers as an empty list, not a failure', async () => {
    const { url } = await siteForThisTest(() => ({ body: page('var video = [];') }));
    // Nothing is thrown while parsing, and the client makes a ParsingFailure only from a thrown
    // error, so the empty list arrives as a result.
    const result = await clientFor(url).client.getServers(`${url}/ver/uno/4`);
    expect(result.fold<unknown>((failure) => failure.kind, pairs)).toEqual([]);
  });

  it.each([
    ['answers 500', 500, 'ServerFailure'],
    ['answers 404', 404, 'ServerFailure'],
    ['does not answer', null, 'NetworkFailure'],
  ])('fails when the site %s, with %s', async (_, status, kind) => {
    // A null status means a port where nothing listens, so the error carries no response, which
    // the client turns into a NetworkFailure. The other rows send a page that could be read, so
    // the status alone makes them fail.
    const url =
      status === null
        ? await closedPortUrl()
        : (await siteForThisTest(() => ({ status, body: episodePage }))).url;
    const result = await clientFor(url).client.getServers(`${url}/ver/uno/3`);
    expect(result.fold<unknown>((failure) => failure.kind, pairs)).toBe(kind);
  });
});
