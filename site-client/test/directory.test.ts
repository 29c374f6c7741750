/*
 * Runs the client's directory call against a test site that answers with a prepared page, then
 * checks the path asked for, the items or the failure, and the developer log. Small helpers build
 * the page: a valid item with overrides, a script element, and the `var animes = ...;` assignment
 * that the parser looks for. Most outcomes are folded to a list of titles or a failure kind, so
 * one table can state either. The rule behind many cases is that unreadable items are left out as
 * long as one item can be read, and that a page with items but no readable one is a
 * ParsingFailure.
 */
import { describe, expect, it } from 'vitest';
import type { AnimeItem } from '../src/index';
import { type AnimeItemJson, type DevLogEntry, type DirectoryFilters } from '../src/index';
import { clientFor, pageWithHead, siteForThisTest } from './support/test-site';

/**
 * An override of undefined makes the key vanish from the page, because `JSON.stringify` drops such
 * properties, while null and numbers stay. The order of the keys matters too: the test of every
 * field compares it with the order that `toJson` gives.
 */
const item = (title: string, overrides: Partial<Record<keyof AnimeItemJson, unknown>> = {}) => ({
  title,
  image: `/covers/${title}.svg`,
  type: 'tv',
  status: 'Concluido',
  url: `/anime/${title}`,
  estado: 'Finalizado',
  tipo: 'Anime',
  ...overrides,
});

const script = (body: string) => `<script>${body}</script>`;
/**
 * The JSON goes in without further escaping, so a title such as "a};b" puts a "};" in the middle
 * of the script.
 */
const animes = (value: unknown) => script(`var animes = ${JSON.stringify(value)};`);

/** The path and query the client asked for, and what it made of the page. */
async function directory(page: number, filters: DirectoryFilters, html = pageWithHead('')) {
  // The same body answers whatever is asked, so a wrong path shows up only in `seen`, not in the
  // result.
  const site = await siteForThisTest(() => ({ body: html }));
  const { client, log } = clientFor(site.url);
  const result = await client.getDirectory(page, filters);
  return {
    path: site.seen[0]?.path,
    log,
    result: result.fold<unknown>(
      (failure) => failure.kind,
      (items) => items.map((found) => found.title),
    ),
  };
}

describe('the directory query', () => {
  // The query follows a fixed key order, whatever the order of the given object, with `p` last.
  // Empty and undefined filters are dropped: `genero: ''` and `tipo: undefined` leave just
  // `orden=asc&p=1`. Text outside ASCII is percent-encoded as UTF-8, so "ñ" becomes "%C3%B1".
  it.each<[string, number, DirectoryFilters, string]>([
    ['no filters', 1, {}, '/directorio?p=1'],
    ['one genre on page 2', 2, { genero: 'accion' }, '/directorio?genero=accion&p=2'],
    [
      'an empty value',
      1,
      { genero: '', tipo: undefined, orden: 'asc' },
      '/directorio?orden=asc&p=1',
    ],
    [
      'all ten keys, given out of order',
      3,
      {
        orden: 'asc',
        temporada: 'otoño',
        fecha: '2014',
        estado: 'emision',
        tipo: 'ovas',
        categoria: 'donghua',
        demografia: 'nios',
        letra: 'B',
        genero: 'artes-marciales',
        filtro: 'popularidad',
      },
      '/directorio?filtro=popularidad&genero=artes-marciales&letra=B&demografia=nios' +
        '&categoria=donghua&tipo=ovas&estado=emision&fecha=2014&temporada=oto%C3%B1o&orden=asc&p=3',
    ],
  ])('asks for %s in key order', async (_, page, filters, expected) => {
    expect((await directory(page, filters)).path).toBe(expected);
  });

  it('writes the query map to the developer log as compact JSON', async () => {
    const { log } = await directory(1, { genero: '' });
    // The page number is a text here because the map holds query parameters, and the empty
    // `genero` is gone before the map is logged.
    expect(log.filter((entry) => entry.tag === 'SoramiClient.DirectoryParams')).toEqual([
      { tag: 'SoramiClient.DirectoryParams', message: '{"p":"1"}' },
    ]);
  });
});

describe('reading a directory page', () => {
  // An expected list means the page was read, and a text names the failure kind. A missing script,
  // a missing "data" and a null "data" all count as an empty directory, but "data" of another type
  // is a failure. The object's text ends at the first "};", so one inside a title cuts the JSON
  // short and the page fails.
  it.each<[string, string, unknown]>([
    ['a page without the script', '<p>nada</p>', []],
    ['an object without "data"', animes({ total: 0 }), []],
    ['"data" null', animes({ data: null }), []],
    ['an empty "data" list', animes({ data: [] }), []],
    ['items in list order', animes({ data: [item('a'), item('b')] }), ['a', 'b']],
    [
      'two scripts, the earlier first',
      animes({ data: [item('a')] }) + script('x = 1;') + animes({ data: [item('b'), item('c')] }),
      ['a', 'b', 'c'],
    ],
    [
      'an object over several lines',
      script(`var animes = {\n"data": [\n${JSON.stringify(item('a'))}\n]\n};`),
      ['a'],
    ],
    [
      '"estado" null in one of two',
      animes({ data: [item('a'), item('b', { estado: null })] }),
      ['a'],
    ],
    ['a key missing', animes({ data: [{ ...item('a'), tipo: undefined }] }), 'ParsingFailure'],
    ['a number for a text', animes({ data: [item('a', { type: 1 })] }), 'ParsingFailure'],
    ['an element not an object', animes({ data: ['a'] }), 'ParsingFailure'],
    [
      'a good script before a bad one',
      animes({ data: [item('a')] }) + animes({ data: [item('b', { url: null })] }),
      ['a'],
    ],
    [
      'no item that is a series',
      animes({ data: ['a', item('b', { type: 1 }), null] }),
      'ParsingFailure',
    ],
    ['"data" not a list', animes({ data: { a: item('a') } }), 'ParsingFailure'],
    ['"};" inside a text', animes({ data: [item('a};b')] }), 'ParsingFailure'],
    ['broken JSON', script('var animes = {"data": [};'), 'ParsingFailure'],
  ])('gives for %s: %j', async (_, body, expected) => {
    expect((await directory(1, {}, pageWithHead('', body))).result).toEqual(expected);
  });

  const keys = ['title', 'image', 'type', 'status', 'url', 'estado', 'tipo'] as const;
  const omitted = (why: string) => ({
    tag: 'SoramiClient.DirectoryParams',
    message: `Elemento del directorio omitido: ${why}`,
  });
  // The entry for the query has the same tag as the skips, so they are told apart by a word of the
  // message.
  const skipsOf = (log: DevLogEntry[]) => log.filter((entry) => entry.message.includes('omitido'));

  // Seven keys with three bad values each make 21 cases.
  it.each(
    keys.flatMap((key) =>
      (
        [
          ['null', null],
          ['a number', 7],
          ['missing', undefined],
        ] as const
      ).map(([what, value]) => [key, what, value] as const),
    ),
  )('leaves out an item whose "%s" is %s, naming the key', async (key, _, value) => {
    // The bad item stands between two good ones, so the result shows that reading goes on after
    // it.
    const html = animes({ data: [item('a'), item('b', { [key]: value }), item('c')] });
    const { result, log } = await directory(1, {}, pageWithHead('', html));
    expect(result).toEqual(['a', 'c']);
    expect(skipsOf(log)).toEqual([omitted(`"${key}" no es un texto`)]);
  });

  // Null and a list both count as "object" for `typeof`, so each needs a case of its own. The list
  // holds a valid item, which must not be unpacked into the result.
  it.each<[string, unknown]>([
    ['a text', 'b'],
    ['null', null],
    ['a list', [item('b')]],
    ['a number', 2],
  ])('leaves out an item that is %s, as no object', async (_, element) => {
    const { result, log } = await directory(
      1,
      {},
      pageWithHead('', animes({ data: [item('a'), element] })),
    );
    expect(result).toEqual(['a']);
    expect(skipsOf(log)).toEqual([omitted('no es un objeto')]);
  });

  it('keeps the good items of a mixed page in order, with one log entry per item left out', async () => {
    // The first script gives a and d, the second gives f, joined in script order. The three bad
    // items are logged in that same order, across both scripts.
    const html =
      animes({ data: [item('a'), item('b', { estado: null }), 'c', item('d')] }) +
      animes({ data: [item('e', { url: 3 }), item('f')] });
    const { result, log } = await directory(1, {}, pageWithHead('', html));
    expect(result).toEqual(['a', 'd', 'f']);
    expect(skipsOf(log)).toEqual([
      omitted('"estado" no es un texto'),
      omitted('no es un objeto'),
      omitted('"url" no es un texto'),
    ]);
  });

  it('logs why a page whose items are all bad failed, without an entry per item', async () => {
    const html = animes({ data: [item('a', { title: null }), 'b'] });
    const { result, log } = await directory(1, {}, pageWithHead('', html));
    expect(result).toBe('ParsingFailure');
    // The parser throws before the client gets a list of skipped items, so only the query and the
    // parse error are logged. The whole log is compared, so a `meta` with content in the head
    // would break this test by adding a token entry.
    expect(log.map(({ tag, message }) => `${tag} ${message}`)).toEqual([
      'SoramiClient.DirectoryParams {"p":"1"}',
      'SoramiClient.Parse Error de parseo en /directorio',
    ]);
  });

  it('keeps every field, and gives "estado" and "tipo" back under their own keys', async () => {
    const site = await siteForThisTest(() => ({ body: animes({ data: [item('a')] }) }));
    const result = await clientFor(site.url).client.getDirectory(1, {});
    const [found] = result.fold<AnimeItem[]>(
      () => [],
      (items) => items,
    );
    expect(found?.statusStr).toBe('Finalizado');
    expect(found?.typeStr).toBe('Anime');
    // Compared as lists of entries because `toEqual` ignores key order on objects, and the order
    // is part of what is checked.
    expect(Object.entries(found?.toJson() ?? {})).toEqual(Object.entries(item('a')));
    expect(String(found)).toBe(
      'AnimeItem(title: a, image: /covers/a.svg, type: tv, status: Concluido, url: /anime/a, ' +
        'statusStr: Finalizado, typeStr: Anime)',
    );
  });

  it('passes an error status on as ServerFailure', async () => {
    // This body would read as an empty directory, so the failure can come only from the status.
    const site = await siteForThisTest(() => ({ status: 500, body: animes({ data: [] }) }));
    const result = await clientFor(site.url).client.getDirectory(1, {});
    expect(
      result.fold(
        (failure) => failure.kind,
        () => 'items',
      ),
    ).toBe('ServerFailure');
  });
});
