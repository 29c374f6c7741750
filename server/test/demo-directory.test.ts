/*
 * Compares the directory pages the app receives with the catalogue the demo site is built from.
 * One demo site serves the whole file, while `directory` starts a server under test for each call
 * and posts to its API, so a request passes through the real route, the client and the site's
 * HTML. Items are traced back to catalogue entries by the slug in their link, and `series` throws
 * for a slug the catalogue lacks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, DIRECTORY_PAGE_SIZE, startDemoSite, type DemoSite } from '@sorami/demo-site';
import { resolveSiteReference } from '@sorami/site-client';
import { postJson, serverUnderTest } from './support/server-under-test';

let demo: DemoSite;
beforeAll(async () => {
  demo = await startDemoSite();
});
afterAll(() => demo.close());

type Item = Record<string, string>;

/** The demo's directory page as the app gets it, through the real server and client. */
async function directory(page: number, filters: Record<string, string> = {}): Promise<Item[]> {
  const app = await serverUnderTest({}, demo.url);
  const answer = await app.inject(
    postJson('/api/site/getDirectory', JSON.stringify({ page, filters })),
  );
  const body = answer.json<{ right?: Item[]; left?: string }>();
  // An empty array is truthy, so an empty page passes and is returned as []; only an answer
  // without `right`, such as a site failure, throws.
  if (!body.right) throw new Error(`no items: ${JSON.stringify(body)}`);
  return body.right;
}

// The directory links the way real sites do: absolute, from the root, protocol- or page-relative.
const resolved = (reference: string | undefined) => resolveSiteReference(reference ?? '', demo.url);
const slugOf = (item: Item) => resolved(item.url)?.split('/anime/')[1];

describe("the demo's directory", () => {
  it('runs to four full pages and a short last one, each series once, then an empty page', async () => {
    const pages: Item[][] = [];
    // Pages are asked for one after another, not together, because the request log is checked
    // below for pages 5 and 6 in that order.
    for (let page = 1; page <= 6; page += 1) pages.push(await directory(page));
    const sizes = pages.map((items) => items.length);
    expect(sizes.slice(0, 4)).toEqual(Array(4).fill(DIRECTORY_PAGE_SIZE));
    expect(sizes[4]).toBeGreaterThan(0);
    expect(sizes[4]).toBeLessThan(DIRECTORY_PAGE_SIZE);
    expect(sizes[5]).toBe(0);
    const slugs = pages.flat().map(slugOf);
    // A set drops repeats, so a series shown twice in place of another would leave it smaller than
    // the catalogue.
    expect(new Set(slugs).size).toBe(CATALOGUE.length);
    const log = (await (await fetch(`${demo.url}/demo/request-log`)).json()) as {
      requests: string[];
    };
    expect(log.requests.filter((line) => line.startsWith('GET /directorio')).slice(-2)).toEqual([
      'GET /directorio?p=5',
      'GET /directorio?p=6',
    ]);
  });

  it('marks exactly the finished series "Concluido" and links each to its page and cover', async () => {
    const items = await directory(1);
    for (const item of items) {
      const series = CATALOGUE.find((entry) => entry.slug === slugOf(item));
      // Comparing two booleans checks both directions: a finished series must carry the mark and
      // an unfinished one must not.
      expect(item.status === 'Concluido').toBe(series?.status === 'Finalizado');
      expect(item.estado).toBe(series?.status);
      expect(resolved(item.url)).toBe(`${demo.url}/anime/${series?.slug}`);
      expect(resolved(item.image)).toBe(`${demo.url}/covers/${series?.slug}.svg`);
    }
  });

  // Each filter against what the catalogue says of every series it gives.
  it.each<[string, Record<string, string>, (slug: string) => boolean]>([
    ['a genre', { genero: 'sci-fi' }, (s) => series(s).genres.includes('Ciencia ficción')],
    ['an initial', { letra: 'c' }, (s) => series(s).title.startsWith('C')],
    ['a demography', { demografia: 'nios' }, (s) => series(s).demography === 'Niños'],
    ['a category', { categoria: 'donghua' }, (s) => series(s).category === 'Donghua'],
    ['a type', { tipo: 'peliculas' }, (s) => series(s).type === 'Película'],
    ['a status', { estado: 'emision' }, (s) => series(s).status === 'En emisión'],
    ['a season with its ñ', { temporada: 'otoño' }, (s) => series(s).season === 'Otoño'],
    [
      'two filters at once',
      { tipo: 'animes', estado: 'finalizados' },
      (s) => series(s).type === 'TV' && series(s).status === 'Finalizado',
    ],
  ])('gives for %s exactly the matching series', async (_, filters, matches) => {
    // Filter values are the site's own keys, such as 'sci-fi', while the matchers read the
    // catalogue's display names, such as 'Ciencia ficción'.
    const given = (await directory(1, filters)).map((item) => slugOf(item) ?? '');
    const expected = CATALOGUE.filter((entry) => matches(entry.slug)).map((entry) => entry.slug);
    // `every` is true for an empty list, so without this line a filter that gave nothing would
    // pass the next check.
    expect(given.length).toBeGreaterThan(0);
    expect(given.every(matches)).toBe(true);
    // Only page 1 is fetched, so a filter with more matches than fit on a page is expected to give
    // just a full page.
    expect(given.length).toBe(Math.min(expected.length, DIRECTORY_PAGE_SIZE));
  });

  it('narrows by year and sorts by name, by popularity, and by date added either way', async () => {
    // The year comes from the catalogue itself, so the test holds if the demo series change.
    const year = String(CATALOGUE[0]?.year);
    const ofYear = await directory(1, { fecha: year });
    expect(ofYear.every((item) => String(series(slugOf(item) ?? '').year) === year)).toBe(true);
    const byName = (await directory(1, { filtro: 'nombre' })).map((item) => item.title ?? '');
    // The list is copied first because sort works in place; without the copy it would be compared
    // with itself. The 'es' rules place accented titles as Spanish does, not by character code.
    expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b, 'es')));
    const popular = (await directory(1, { filtro: 'popularidad' })).map(
      (item) => series(slugOf(item) ?? '').popularity,
    );
    expect(popular).toEqual([...popular].sort((a, b) => b - a));
    // Ids are text and are turned into numbers, since as text '10' would sort before '9'.
    const firstAdded = (await directory(1, { orden: 'asc' })).map((item) =>
      Number(series(slugOf(item) ?? '').id),
    );
    expect(firstAdded).toEqual([...firstAdded].sort((a, b) => a - b));
    // A sorted page could still start midway; holding the smallest id of the catalogue shows that
    // the whole list was sorted before it was cut into pages.
    expect(firstAdded[0]).toBe(Math.min(...CATALOGUE.map((entry) => Number(entry.id))));
  });

  it.each([
    ['a value no series has', { genero: 'yuri' }],
    ['a year before the catalogue', { fecha: '1981' }],
  ])('gives an empty page for %s', async (_, filters) => {
    // `directory` throws on a failure, so [] here means a successful answer with no items.
    expect(await directory(1, filters)).toEqual([]);
  });
});

function series(slug: string) {
  const found = CATALOGUE.find((entry) => entry.slug === slug);
  if (!found) throw new Error(`no series ${slug}`);
  return found;
}
