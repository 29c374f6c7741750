/*
 * Feeds small home pages to parseMainData and checks the three lists it fills: slides, latest
 * episodes and latest series. The helpers build one block each, two of them with decoy markup that
 * must be passed over. One test reads a complete page, a table covers missing parts, and the last
 * group fixes the toString forms. Comparisons go through toJson, so the names and order of the
 * JSON keys are part of what is kept.
 */
import { describe, expect, it } from 'vitest';
import { mainDataJsonKeys } from '@sorami/test-support';
import { AuthorityUrl, EpisodeSlider, SoramiParser } from '../src/index';

const parser = new SoramiParser(
  AuthorityUrl.sorami({ siteUrl: 'https://site.test', cdnUrl: 'https://cdn.test' }),
);
const page = (body: string) =>
  `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;
const slider = (items: string) => `<div class="hero__slider">${items}</div>`;
/**
 * The decoy pane comes first and holds a card of the same shape. A parser that took the first
 * tab-pane would list "Señuelo" in place of the real cards.
 */
const episodes = (cards: string) =>
  `<div class="tab-pane" id="series"><div class="card"><h5 class="card-title">Señuelo</h5></div></div>` +
  `<div class="tab-pane" id="animes">${cards}</div>`;
/**
 * The first entry has p-3 but not d-flex, so it must not be counted as a series.
 */
const trending = (entries: string) =>
  `<div class="trending_div"><div class="p-3">ruido</div>${entries}</div>`;

describe('home page parsers', () => {
  it('reads a complete page in page order, taking attributes as they stand', () => {
    const html = page(
      slider(
        `<div class="hero__items" data-setbg=" /p1.svg"><div class="hero__text"><div class="ainfo"><span> TV </span><span>En emisión</span></div>` +
          `<h2> Uno </h2><p> Sinopsis </p><a class="slider-show" href="/anime/uno">Ver</a><a class="slider-show" href="/ver/uno/3">Ep</a></div></div>` +
          `<div class="hero__items"><div class="hero__text"><h2>Dos</h2></div></div>`,
      ) +
        episodes(
          `<div class="card"><a href="/ver/uno/3"><img class="card-img-top" src="/t.svg"></a><h5 class="card-title">Uno</h5>` +
            `<span class="badge badge-primary">Episodio 3</span><span class="ti-clock-hour-5"> hace 2 horas </span></div>`,
        ) +
        trending(
          `<div class="p-3 d-flex"><div class="custom_thumb_home"><a href="/anime/uno"><img src="/c.svg"></a></div>` +
            `<h5 class="card-title"><a> Uno </a></h5><p class="card-text"> 2026 </p><span class="badge">Finalizado</span><span class="badge">OVA</span></div>`,
        ),
    );
    // Several fields are told apart by position. The first span of a slide is the type and the
    // second the status, while for the series badges it is the reverse. The first slider-show link
    // is the series and the second the episode. Text is trimmed, but the poster attribute keeps
    // its leading space.
    expect(parser.parseMainData(html).toJson()).toEqual({
      lastAnimeList: [
        {
          url: '/anime/uno',
          image: '/c.svg',
          title: 'Uno',
          date: '2026',
          status: 'Finalizado',
          type: 'OVA',
        },
      ],
      lastEpisodeList: [
        {
          url: '/ver/uno/3',
          image: '/t.svg',
          title: 'Uno',
          date: 'hace 2 horas',
          episodeName: 'Episodio 3',
        },
      ],
      sliderEpisodes: [
        {
          type: 'TV',
          status: 'En emisión',
          title: 'Uno',
          description: 'Sinopsis',
          poster: ' /p1.svg',
          url: '/ver/uno/3',
          animeUrl: '/anime/uno',
        },
        { type: '', status: '', title: 'Dos', description: '', poster: '', url: '', animeUrl: '' },
      ],
    });
    // The comparison above ignores key order, so the keys are compared again as an array.
    expect(Object.keys(parser.parseMainData(html).toJson())).toEqual(mainDataJsonKeys);
  });

  // The rows separate an empty element from a missing one: a blank card title stays an empty
  // string, while a card without a title gets "Desconocido". A lone link or badge fills the first
  // of its two fields, so the slide linking to "/a" has an animeUrl but an empty url.
  it.each([
    [
      'a page without any of the three blocks',
      page('<p>nada</p>'),
      { lastAnimeList: [], lastEpisodeList: [], sliderEpisodes: [] },
    ],
    [
      'no tab-pane whose id is exactly "animes"',
      page('<div class="tab-pane" id="animes2"><div class="card"></div></div>'),
      { lastEpisodeList: [] },
    ],
    [
      'a slide without .hero__text',
      page(
        slider(
          '<div class="hero__items"><div class="ainfo"><span>TV</span></div><a class="slider-show" href="/a">x</a></div>',
        ),
      ),
      {
        sliderEpisodes: [
          {
            type: 'TV',
            status: '',
            title: 'Desconocido',
            description: '',
            poster: '',
            url: '',
            animeUrl: '/a',
          },
        ],
      },
    ],
    [
      'a slide whose .hero__text has no h2',
      page(
        slider('<div class="hero__items"><div class="hero__text"><p>solo texto</p></div></div>'),
      ),
      {
        sliderEpisodes: [
          {
            type: '',
            status: '',
            title: 'Desconocido',
            description: 'solo texto',
            poster: '',
            url: '',
            animeUrl: '',
          },
        ],
      },
    ],
    [
      'an episode card with an empty title, and one with none',
      page(
        episodes('<div class="card"><h5 class="card-title">  </h5></div><div class="card"></div>'),
      ),
      {
        lastEpisodeList: [
          { url: '', image: '', title: '', date: '', episodeName: '' },
          { url: '', image: '', title: 'Desconocido', date: '', episodeName: '' },
        ],
      },
    ],
    [
      'a series entry with one badge and no title link',
      page(
        trending(
          '<div class="p-3 d-flex"><h5 class="card-title">sin enlace</h5><span class="badge">En emisión</span></div>',
        ),
      ),
      {
        lastAnimeList: [
          { url: '', image: '', title: 'Desconocido', date: '', status: 'En emisión', type: '' },
        ],
      },
    ],
  ])('falls back for %s', (_, html, expected) => {
    // Rows may name just the lists they care about, since toMatchObject ignores other keys. Arrays
    // still have to match in length, so an expected empty list means no entry was read.
    expect(parser.parseMainData(html).toJson()).toMatchObject(expected);
  });
});

describe('text forms', () => {
  it('cuts a slide description of 101 characters to 100 and "..." but keeps the field whole', () => {
    // The "b" is character 101 and marks the cut: the printed form must end in the hundredth "a"
    // followed by the dots, with no "b".
    const description = `${'a'.repeat(100)}b`;
    const slide = new EpisodeSlider({
      type: 'TV',
      status: 'S',
      title: 'T',
      description,
      poster: 'p',
      url: 'u',
      animeUrl: 'au',
    });
    expect(slide.toString()).toBe(
      `EpisodeSlider(type: TV, status: S, title: T, description: ${'a'.repeat(100)}..., poster: p, url: u, animeUrl: au)`,
    );
    // Shortening belongs to the printed form alone, so callers still get the full description.
    expect(slide.description).toBe(description);
  });

  it('writes MainData with its lists in brackets and the episode label of LastEpisode', () => {
    const html = page(
      episodes('<div class="card"><a href="/e"></a><h5 class="card-title">T</h5></div>') +
        trending(''),
    );
    // Empty values are printed as nothing after their label, hence "date: ,". The label reads
    // "episode" although the JSON key is episodeName, and the trending noise leaves its list
    // empty.
    expect(parser.parseMainData(html).toString()).toBe(
      'MainData(lastAnimeList: [], lastEpisodeList: [LastEpisode(title: T, episode: , date: , url: /e, image: )], sliderEpisodes: [])',
    );
  });
});
