import { describe, expect, it } from 'vitest';
import { EpisodeSlider, LastAnime, LastEpisode, MainData } from '../src/model/index';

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

const records = [
  {
    record: slide,
    recordClass: EpisodeSlider,
    keys: ['type', 'status', 'title', 'description', 'poster', 'url', 'animeUrl'],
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
    keys: ['lastAnimeList', 'lastEpisodeList', 'sliderEpisodes'],
    text: `MainData(lastAnimeList: [${String(anime)}], lastEpisodeList: [${String(episode)}, ${String(episode)}], sliderEpisodes: [${String(slide)}])`,
  },
];

describe.each(records)('$recordClass.name', ({ record, recordClass, keys, text }) => {
  it('writes every field of its list into toJson, in that order', () => {
    expect(recordClass.fieldNames).toEqual(keys);
    expect(Object.keys(record.toJson())).toEqual(keys);
    expect(Object.values(record.toJson())).not.toContain(undefined);
  });

  it('reads its toJson back into an equal record of its class', () => {
    const json: unknown = JSON.parse(JSON.stringify(record.toJson()));
    const read = (recordClass.fromJson as (json: unknown) => object)(json);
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
    expect(read.lastEpisodeList[1]).toBeInstanceOf(LastEpisode);
    expect(read.sliderEpisodes[0]).toBeInstanceOf(EpisodeSlider);
    expect(read.toJson().lastEpisodeList[0]).toEqual(episode.toJson());
  });
});
