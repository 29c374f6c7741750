/*
 * Checks what parseBaseAnime returns for a series page: the save id, the page token and the Anime
 * built from the markup. One stored page covers the full read, while short pages put together by
 * the helpers isolate single rules of the detail list and of the fallbacks. The tests share one
 * parser and one series address, and hand the HTML over as a string. A missing detail comes back
 * as null, whereas a missing title, poster or synopsis gets a default string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { animeJsonKeys } from '@sorami/test-support';
import { AuthorityUrl, SoramiParser, type Anime } from '../src/index';

const parser = new SoramiParser(
  AuthorityUrl.sorami({ siteUrl: 'https://site.test', cdnUrl: 'https://cdn.test' }),
);
const seriesUrl = 'https://site.test/anime/estrella-de-papel/';
/**
 * Resolved against this module, so the working directory does not matter. It is read while the
 * module loads, so a missing fixture fails the whole suite before a test runs.
 */
const fixture = readFileSync(new URL('fixtures/series-page.html', import.meta.url), 'utf8');

const page = (body: string, head = '') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * The class really is card-bod: a test below shows that the same list under card-body yields no
 * details.
 */
const details = (items: string) =>
  `<div class="anime_data"><div class="card-bod"><ul>${items}</ul></div></div>`;

/**
 * The intersection keeps just those names that are also keys of Anime. If a field is renamed
 * there, its name drops out here and the table rows using it stop type-checking.
 */
type DetailField = keyof Anime & ('type' | 'genres' | 'studios' | 'season' | 'status' | 'duration');

describe('series page parser', () => {
  it('reads every part of a series page, keeping title and synopsis as written', () => {
    const { id, anime, token } = parser.parseBaseAnime(seriesUrl, fixture);
    expect([id, token]).toEqual(['4321', 'SERIES-TOKEN']);
    // Title and synopsis keep their line breaks and indentation, while the detail values are
    // expected without surrounding space. This comparison ignores key order, which a later test
    // pins for the details.
    expect(anime.toJson()).toEqual({
      title: '  Estrella de papel\n      ',
      poster: 'https://cdn.test/covers/estrella.svg',
      synopsis: '\n        Una cartera de barrio reparte cartas que nadie escribió.\n      ',
      type: 'TV',
      genres: 'Comedia, Misterio',
      studios: 'Taller Nube',
      season: 'Otoño 2026',
      demographics: 'Shoujo',
      languages: 'Japonés',
      episodes: '26',
      duration: '24 min',
      aired: '3 oct 2026',
      status: 'En emision',
      quality: 'HD',
      referer: seriesUrl,
      id: '4321',
      pages: [],
    });
  });

  // Each row holds a description, the list items, the field to read and its expected value. For
  // example, "Estado Estado final" loses its first "Estado" and leaves "Estado final", and the
  // label " :Temporada:: " has to come down to "Temporada" before it matches.
  it.each<[string, string, DetailField, string | null]>([
    ['the label span is taken off the value', '<li><span>Tipo:</span> TV</li>', 'type', 'TV'],
    [
      'a value over several lines becomes one line with single spaces',
      '<li><span>Generos:</span>\n  Comedia,\n\t   Misterio \n</li>',
      'genres',
      'Comedia, Misterio',
    ],
    [
      'the label is taken out wherever it stands, not cut off the front',
      '<li>Taller <b>Nube</b> <span>Studios</span></li>',
      'studios',
      'Taller Nube',
    ],
    [
      'only the first occurrence of the label text leaves the value',
      '<li><span>Estado</span> Estado final</li>',
      'status',
      'Estado final',
    ],
    [
      'every colon of the label goes',
      '<li><span> :Temporada:: </span>Otoño</li>',
      'season',
      'Otoño',
    ],
    [
      'a later item with the same label replaces the earlier',
      '<li><span>Estado:</span> En emision</li><li><span>Estado:</span> Finalizado</li>',
      'status',
      'Finalizado',
    ],
    ['an accented label is not read', '<li><span>Géneros:</span> Drama</li>', 'genres', null],
    ['nor another accented one', '<li><span>Duración:</span> 24 min</li>', 'duration', null],
    ['labels are matched in their letter case', '<li><span>tipo:</span> TV</li>', 'type', null],
    [
      'an item without a span goes under "desconocido", not under its text',
      '<li>Tipo TV</li>',
      'type',
      null,
    ],
    ['an empty value stays empty, not absent', '<li><span>Tipo:</span>  </li>', 'type', ''],
  ])('detail map: %s', (_, items, field, expected) => {
    // toBe keeps null and the empty string apart, which the last row relies on: a label with a
    // blank value gives an empty string, an unread label gives null.
    expect(parser.parseBaseAnime(seriesUrl, page(details(items))).anime[field]).toBe(expected);
  });

  it.each([
    ['the block is .card-body, not .card-bod', '<div class="anime_data"><div class="card-body">'],
    ['the .card-bod is not inside .anime_data', '<div class="otro"><div class="card-bod">'],
  ])('leaves every detail absent when %s', (_, opening) => {
    // The opening from the table leaves two divs open, and the two closing tags at the end belong
    // to them.
    const html = page(`${opening}<ul><li><span>Tipo:</span> TV</li></ul></div></div>`);
    const json = parser.parseBaseAnime(seriesUrl, html).anime.toJson();
    // Positions 3 to 13 are the eleven details from type to quality. Comparing key arrays also
    // fixes their order, so a key added before them shifts the slice.
    const detailKeys = Object.keys(json).slice(3, 14);
    // Between the synopsis and the referer.
    expect(detailKeys).toEqual(animeJsonKeys.slice(3, 14));
    // Absent details must be present as keys holding null; an undefined value would fail here.
    expect(detailKeys.map((key) => json[key as keyof typeof json])).toEqual(
      detailKeys.map(() => null),
    );
  });

  it.each([
    [
      'a page without an info block, id or meta',
      page('<h3>Fuera</h3><img src="/fuera.svg"><div class="scroll">fuera</div>'),
      { title: 'Desconocido', poster: '', synopsis: 'Sin sinopsis', id: '', token: '' },
    ],
    [
      'an info block without heading, image or synopsis',
      page('<div class="anime_info"><p>nada</p></div>'),
      { title: 'Desconocido', poster: '', synopsis: 'Sin sinopsis', id: '', token: '' },
    ],
    [
      'an empty heading and synopsis, an image without src, a save button without id',
      page(
        '<div class="anime_info"><img alt=""><h3></h3><div class="scroll"></div></div><a class="guardar_anime">+</a>',
        '<meta charset="utf-8"><meta name="csrf-token" content="LATER">',
      ),
      { title: '', poster: '', synopsis: '', id: '', token: '' },
    ],
    [
      'two of each, of which the first counts',
      page(
        '<div class="anime_info"><h3>Uno</h3><h3>Dos</h3><div class="scroll">A</div><div class="scroll">B</div></div>' +
          '<div class="anime_info"><img src="/segundo.svg"></div>' +
          '<i class="guardar_anime" data-anime="abc-1"></i><i class="guardar_anime" data-anime="2"></i>',
        '<meta content="T1"><meta content="T2">',
      ),
      { title: 'Uno', poster: '', synopsis: 'A', id: 'abc-1', token: 'T1' },
    ],
  ])('falls back for %s', (_, html, expected) => {
    const { id, anime, token } = parser.parseBaseAnime(seriesUrl, html);
    const { title, poster, synopsis } = anime;
    // In the last row the first info block has no image and the second one does, yet the poster
    // stays empty: nothing is borrowed from a later block. Likewise a first meta without content
    // gives an empty token, even though "LATER" follows it.
    expect({ title, poster, synopsis, id, token }).toEqual(expected);
    expect([anime.id, anime.referer, anime.pages]).toEqual([id, seriesUrl, []]);
  });
});
