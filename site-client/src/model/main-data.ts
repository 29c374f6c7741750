import { EpisodeSlider, type EpisodeSliderJson } from './episode-slider';
import { LastAnime, type LastAnimeJson } from './last-anime';
import { LastEpisode, type LastEpisodeJson } from './last-episode';
import { textForm } from './text-form';

export interface MainDataJson {
  lastAnimeList: LastAnimeJson[];
  lastEpisodeList: LastEpisodeJson[];
  sliderEpisodes: EpisodeSliderJson[];
}

/** What the home screen shows: the latest series, the latest episodes and the carousel. */
export class MainData {
  readonly lastAnimeList: LastAnime[];
  readonly lastEpisodeList: LastEpisode[];
  readonly sliderEpisodes: EpisodeSlider[];

  constructor(fields: {
    lastAnimeList: LastAnime[];
    lastEpisodeList: LastEpisode[];
    sliderEpisodes: EpisodeSlider[];
  }) {
    this.lastAnimeList = fields.lastAnimeList;
    this.lastEpisodeList = fields.lastEpisodeList;
    this.sliderEpisodes = fields.sliderEpisodes;
  }

  static fromJson(json: MainDataJson): MainData {
    return new MainData({
      lastAnimeList: json.lastAnimeList.map((item) => LastAnime.fromJson(item)),
      lastEpisodeList: json.lastEpisodeList.map((item) => LastEpisode.fromJson(item)),
      sliderEpisodes: json.sliderEpisodes.map((item) => EpisodeSlider.fromJson(item)),
    });
  }

  toJson(): MainDataJson {
    return {
      lastAnimeList: this.lastAnimeList.map((item) => item.toJson()),
      lastEpisodeList: this.lastEpisodeList.map((item) => item.toJson()),
      sliderEpisodes: this.sliderEpisodes.map((item) => item.toJson()),
    };
  }

  toString(): string {
    return textForm('MainData', [
      ['lastAnimeList', this.lastAnimeList],
      ['lastEpisodeList', this.lastEpisodeList],
      ['sliderEpisodes', this.sliderEpisodes],
    ]);
  }
}
