/*
 * Checks the series pages for the parts a catalogue client reads, then follows the home page's
 * links to such pages. `page` fetches from the one shared server and returns both the parsed
 * document and the raw text, and `detailMap` turns the details list into labels and values. The
 * expected values come mostly from the catalogue entry, with the irregular series spelled out in a
 * table.
 */
import { load, type CheerioAPI } from 'cheerio';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_SERIES,
  findSeriesBySlug,
  seriesCoverForm,
  startDemoSite,
  type DemoSite,
} from '../src/index';
import { formOf, resolved } from './support/references';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * The raw text is kept because parsing repairs and rearranges markup, and one check needs the
 * token tag directly after `<head>`.
 */
async function page(path: string): Promise<{ status: number; $: CheerioAPI; html: string }> {
  const response = await fetch(`${site.url}${path}`);
  const html = await response.text();
  return { status: response.status, $: load(html), html };
}

// Reads the details the way the catalogue client does: label from the first span, colons gone;
// value is the rest of the item's text on one line.
function detailMap($: CheerioAPI): Map<string, string> {
  const map = new Map<string, string>();
  $('.anime_data .card-bod')
    .first()
    .find('ul li')
    .each((_, item) => {
      const span = $(item).find('span').first();
      const label = span.length ? span.text().trim().replace(/:/g, '') : 'desconocido';
      // For an item reading "Tipo: Anime" with "Tipo:" in the span, the label is `Tipo` and the
      // value `Anime`. Without a span nothing is removed and the whole text is the value.
      const value = $(item).text().replace(span.text(), '').trim().replace(/\s+/g, ' ');
      // A label that occurs twice keeps its last value.
      map.set(label, value);
    });
  return map;
}

/**
 * Kept in page order, because the test compares the labels found with this list as a sequence.
 */
const READ_LABELS = [
  'Tipo',
  'Generos',
  'Studios',
  'Temporada',
  'Demografia',
  'Idiomas',
  'Episodios',
  'Duracion',
  'Emitido',
  'Estado',
  'Calidad',
];

describe('series page', () => {
  // An undefined `id` or `estado` means the page must leave that part out. `accented` says the
  // label is written `Demografía`, which the unaccented name in `READ_LABELS` does not match.
  it.each([
    [DEMO_SERIES.twentySixEpisodes, { id: '1006', estado: 'Finalizado', accented: true }],
    [DEMO_SERIES.oneEpisode, { id: '1039', estado: 'Finalizado', accented: false }],
    [DEMO_SERIES.withoutId, { id: undefined, estado: 'Finalizado', accented: true }],
    [DEMO_SERIES.withoutStatus, { id: '1034', estado: undefined, accented: true }],
    ['la-biblioteca-sumergida', { id: '1019', estado: 'En emision', accented: false }],
  ])('%s has what the client reads', async (slug, { id, estado, accented }) => {
    const series = findSeriesBySlug(slug);
    // Stops with the slug as the message if the table names an unknown series, and narrows the
    // type for the lines below.
    if (!series) throw new Error(slug);
    const { status, $, html } = await page(`/anime/${slug}`);
    expect(status).toBe(200);
    expect(html).toMatch(/<head><meta name="csrf-token" content="[0-9a-f]{40}">/);

    const info = $('.anime_info').first();
    expect(info.find('h3').first().text()).toBe(series.title);
    expect(info.find('.scroll').first().text()).toBe(series.synopsis);
    const cover = info.find('img').first().attr('src') ?? '';
    expect(formOf(cover)).toBe(seriesCoverForm(series));
    expect(resolved(cover, `${site.url}/anime/${slug}`)).toBe(`${site.url}/covers/${slug}.svg`);
    expect($('.guardar_anime').first().attr('data-anime')).toBe(id);

    const details = detailMap($);
    // Labels outside the list are ignored. The expected list loses `Estado` when there is no
    // status and `Demografia` when the page accents it.
    expect([...details.keys()].filter((label) => READ_LABELS.includes(label))).toEqual(
      READ_LABELS.filter(
        (label) => (label !== 'Estado' || estado) && (label !== 'Demografia' || !accented),
      ),
    );
    expect(details.has('Demografía')).toBe(accented);
    expect(details.get('Estado')).toBe(estado);
    expect(details.get('Tipo')).toBe(series.type);
    expect(details.get('Episodios')).toBe(String(series.episodes));
    // The genre links stand one a line; read, they become one line.
    expect(details.get('Generos')).toBe(series.genres.join(', '));
    // Confirms that the raw item really spans several lines, so the one-line value above shows the
    // whitespace being collapsed.
    expect($('.anime_data .card-bod li').eq(1).text()).toContain('\n');
  });

  it('serves the cover it shows, and 404 for a series it does not have', async () => {
    // With the trailing slash the page sits a folder deeper, and a relative cover says so.
    const pageUrl = `${site.url}/anime/${DEMO_SERIES.twelveEpisodes}/`;
    const { $ } = await page(new URL(pageUrl).pathname);
    // The address must be resolved against the page with its trailing slash, or a relative cover
    // would climb one folder too far.
    const cover = await fetch(resolved($('.anime_info img').attr('src') ?? '', pageUrl));
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    expect((await page('/anime/no-existe')).status).toBe(404);
  });

  it('links every home card and slide to a series page that answers', async () => {
    const { $ } = await page('/');
    const links = [
      ...$('.hero__items')
        .map((_, slide) => $(slide).find('.slider-show').first().attr('href'))
        .get(),
      ...$('.trending_div .p-3.d-flex .custom_thumb_home a')
        .map((_, link) => $(link).attr('href'))
        .get(),
    ];
    expect(links.length).toBeGreaterThan(15);
    // Links are compared as written, so two forms of one address are both followed.
    for (const link of new Set(links)) {
      const address = resolved(link, `${site.url}/`);
      // The pattern allows nothing after the slug, so a link to an episode would fail here.
      expect(address).toMatch(new RegExp(`^${site.url}/anime/[a-z0-9-]+$`));
      const series = await page(new URL(address).pathname);
      expect(series.status, link).toBe(200);
      expect(series.$('.anime_info h3').text(), link).not.toBe('');
    }
  });
});
