/*
 * Checks that the model records survive the trip to JSON and back and print a fixed text form. One
 * sample of each of eight record classes is built at the top, listed in a table with its expected
 * keys and text, and run through the same three tests. Later suites cover what that table does
 * not: the classes of nested records, copyWith, and AnimeItem, whose JSON keys differ from its
 * field names. The suites share the samples, so a changed sample needs its literal expectations
 * changed as well.
 */
import { describe, expect, it } from 'vitest';
import { animeJsonKeys, episodeSliderJsonKeys, mainDataJsonKeys } from '@sorami/test-support';
import {
  Anime,
  AnimeItem,
  Episode,
  EpisodeServer,
  EpisodeSlider,
  LastAnime,
  LastEpisode,
  MainData,
  Page,
  type AnimeJson,
} from '../src/model/index';

/**
 * The description is 101 characters long: 99 times "d", then "ef". The text form keeps the first
 * 100 and adds "...", so "e" stays and "f" goes, which pins the cut to the exact character. toJson
 * still has to carry the whole text, or the round trip would fail.
 */
const slide = new EpisodeSlider({
  type: 'TV',
  status: 'En emisión',
  title: 'Uno',
  description: `${'d'.repeat(99)}ef`,
  poster: '/p.jpg',
  url: '/ver/uno-1',
  animeUrl: '/anime/uno',
});
const episode = new LastEpisode({
  url: '/ver/dos-3',
  image: '/i.jpg',
  title: 'Dos',
  date: 'hoy',
  episodeName: 'Episodio 3',
});
const anime = new LastAnime({
  url: '/anime/tres',
  image: '/t.jpg',
  title: 'Tres',
  date: '2024',
  status: 'Finalizado',
  type: 'OVA',
});
const main = new MainData({
  lastAnimeList: [anime],
  lastEpisodeList: [episode, episode],
  sliderEpisodes: [slide],
});
const firstPage = new Page({ page: 1, label: '1 - 12' });
const lastPage = new Page({ page: 2, label: '13 - 14' });
/**
 * Null marks a detail that is absent, while the empty id is a value of its own. The text form
 * prints the first as "null" and the second as nothing after "id: ".
 */
const series = new Anime({
  title: 'Cuatro',
  poster: '/c.svg',
  synopsis: 'Sin sinopsis',
  type: 'TV',
  genres: null,
  studios: 'Nube',
  season: null,
  demographics: null,
  languages: 'Japonés',
  episodes: '14',
  duration: null,
  aired: null,
  status: 'En emision',
  quality: null,
  referer: 'https://site.test/anime/cuatro/',
  id: '',
  pages: [firstPage, lastPage],
});
const seriesEpisode = new Episode({
  title: '',
  url: 'https://site.test/anime/cuatro/3',
  poster: '/e.jpg',
});

const server = new EpisodeServer({
  name: 'Rayo',
  url: 'https://site.test/soramiplayer/c1?u=cuatro-3&s=rayo',
});

/**
 * The nested parts of the MainData text are made with String(), so that row checks how the lists
 * are joined; the rows of the nested classes check the parts themselves.
 */
const records = [
  {
    record: slide,
    recordClass: EpisodeSlider,
    keys: episodeSliderJsonKeys,
    text: `EpisodeSlider(type: TV, status: En emisión, title: Uno, description: ${'d'.repeat(99)}e..., poster: /p.jpg, url: /ver/uno-1, animeUrl: /anime/uno)`,
  },
  {
    record: episode,
    recordClass: LastEpisode,
    keys: ['url', 'image', 'title', 'date', 'episodeName'],
    text: 'LastEpisode(title: Dos, episode: Episodio 3, date: hoy, url: /ver/dos-3, image: /i.jpg)',
  },
  {
    record: anime,
    recordClass: LastAnime,
    keys: ['url', 'image', 'title', 'date', 'status', 'type'],
    text: 'LastAnime(url: /anime/tres, image: /t.jpg, title: Tres, date: 2024, status: Finalizado, type: OVA)',
  },
  {
    record: main,
    recordClass: MainData,
    keys: mainDataJsonKeys,
    text: `MainData(lastAnimeList: [${String(anime)}], lastEpisodeList: [${String(episode)}, ${String(episode)}], sliderEpisodes: [${String(slide)}])`,
  },
  {
    record: firstPage,
    recordClass: Page,
    keys: ['page', 'label'],
    text: 'Page(page: 1, label: 1 - 12)',
  },
  {
    record: seriesEpisode,
    recordClass: Episode,
    keys: ['title', 'url', 'poster'],
    text: 'Episode(title: , url: https://site.test/anime/cuatro/3, poster: /e.jpg)',
  },
  {
    record: server,
    recordClass: EpisodeServer,
    keys: ['name', 'url'],
    text: 'Servidor: Rayo | URL: https://site.test/soramiplayer/c1?u=cuatro-3&s=rayo',
  },
  {
    record: series,
    recordClass: Anime,
    keys: animeJsonKeys,
    text:
      'Anime(title: Cuatro, poster: /c.svg, synopsis: Sin sinopsis, type: TV, genres: null, studios: Nube, ' +
      'season: null, demographics: null, languages: Japonés, episodes: 14, duration: null, aired: null, ' +
      'status: En emision, quality: null, referer: https://site.test/anime/cuatro/, id: , ' +
      'pages: [Page(page: 1, label: 1 - 12), Page(page: 2, label: 13 - 14)])',
  },
];

describe.each(records)('$recordClass.name', ({ record, recordClass, keys, text }) => {
  it('writes every field of its list into toJson, in that order', () => {
    expect(recordClass.fieldNames).toEqual(keys);
    expect(Object.keys(record.toJson())).toEqual(keys);
    // JSON.stringify drops a key whose value is undefined but keeps one that is null, so an
    // undefined here would lose a field on the wire.
    expect(Object.values(record.toJson())).not.toContain(undefined);
  });

  it('reads its toJson back into an equal record of its class', () => {
    const json: unknown = JSON.parse(JSON.stringify(record.toJson()));
    // The classes declare different JSON types for fromJson, and a union of such methods cannot be
    // called with one loosely typed argument, hence the cast.
    const read = (recordClass.fromJson as (json: unknown) => object)(json);
    // toEqual does not compare classes, so a plain object with the same fields would pass the next
    // line alone.
    expect(read).toBeInstanceOf(recordClass);
    expect(read).toEqual(record);
  });

  it('has its text form', () => {
    expect(record.toString()).toBe(text);
    expect(String(record)).toBe(text);
  });
});

describe('MainData', () => {
  it('reads its lists back as records of their own classes', () => {
    const read = MainData.fromJson(main.toJson());
    expect(read.lastAnimeList[0]).toBeInstanceOf(LastAnime);
    // Index 1 is the second copy of the same episode: equal entries are kept, not merged.
    expect(read.lastEpisodeList[1]).toBeInstanceOf(LastEpisode);
    expect(read.sliderEpisodes[0]).toBeInstanceOf(EpisodeSlider);
    expect(read.toJson().lastEpisodeList[0]).toEqual(episode.toJson());
  });
});

describe('Anime', () => {
  it('writes absent details as null and its pages as their JSON objects', () => {
    const json = series.toJson();
    expect([json.genres, json.quality]).toEqual([null, null]);
    expect(json.pages).toEqual([
      { page: 1, label: '1 - 12' },
      { page: 2, label: '13 - 14' },
    ]);
  });

  it('reads its JSON back as an Anime whose pages are Page records', () => {
    const read = Anime.fromJson(JSON.parse(JSON.stringify(series.toJson())) as AnimeJson);
    expect(read).toBeInstanceOf(Anime);
    expect(read.pages[1]).toBeInstanceOf(Page);
  });

  it('copies every field but the pages with copyWith, leaving the original as it was', () => {
    const copy = series.copyWith([lastPage]);
    expect(copy).toBeInstanceOf(Anime);
    expect(copy).not.toBe(series);
    // The expected value is the old JSON with its pages replaced, so a field that copyWith forgot
    // would show up as a difference.
    expect(copy.toJson()).toEqual({ ...series.toJson(), pages: [lastPage.toJson()] });
    expect(series.pages).toEqual([firstPage, lastPage]);
  });
});

describe('AnimeItem', () => {
  // "estado" and "tipo" hold what the record calls statusStr and typeStr; the other five keys
  // match their field names.
  const json = {
    title: 'Cinco',
    image: '/c5.svg',
    type: 'tv',
    status: 'Concluido',
    url: '/anime/cinco',
    estado: 'Finalizado',
    tipo: 'Anime',
  };
  const item = new AnimeItem({
    title: 'Cinco',
    image: '/c5.svg',
    type: 'tv',
    status: 'Concluido',
    url: '/anime/cinco',
    statusStr: 'Finalizado',
    typeStr: 'Anime',
  });

  it("writes its labels under the site's keys, in field order, and reads them back", () => {
    // Comparing entries as arrays makes the order count, which toEqual on two objects would
    // ignore.
    expect(Object.entries(item.toJson())).toEqual(Object.entries(json));
    expect(AnimeItem.jsonKeys).toEqual(Object.keys(json));
    // The unknown key "extra" has to be dropped: the comparison with item would fail if read
    // copied it.
    for (const read of [AnimeItem.fromJson(json), AnimeItem.read({ ...json, extra: 1 })]) {
      expect(read).toBeInstanceOf(AnimeItem);
      expect(read).toEqual(item);
    }
    expect(String(item)).toBe(
      'AnimeItem(title: Cinco, image: /c5.svg, type: tv, status: Concluido, url: /anime/cinco, ' +
        'statusStr: Finalizado, typeStr: Anime)',
    );
  });

  // Each row gives a value, the key at fault (undefined when the value is not a plain object at
  // all) and the message of fromJson. A list is refused although typeof calls it an object. When
  // both title and "estado" are wrong, the answer names just title, the earlier one in field
  // order.
  it.each<[string, unknown, string | undefined, string]>([
    ['null', null, undefined, 'AnimeItem: expected an object'],
    ['a list', [json], undefined, 'AnimeItem: expected an object'],
    ['a text', 'Cinco', undefined, 'AnimeItem: expected an object'],
    ['no "tipo"', { ...json, tipo: undefined }, 'tipo', 'AnimeItem: "tipo" is not a text'],
    [
      'the label under its field name',
      { ...json, estado: undefined, statusStr: 'Finalizado' },
      'estado',
      'AnimeItem: "estado" is not a text',
    ],
    [
      'a number title and a null "estado"',
      { ...json, title: 5, estado: null },
      'title',
      'AnimeItem: "title" is not a text',
    ],
  ])('tells what is wrong with %s, and fromJson refuses it', (_, value, key, message) => {
    expect(AnimeItem.read(value)).toEqual(
      key === undefined ? { kind: 'notAnObject' } : { kind: 'notAText', key },
    );
    expect(() => AnimeItem.fromJson(value)).toThrow(new TypeError(message));
  });
});
