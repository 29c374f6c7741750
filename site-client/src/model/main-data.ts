import { defineRecord, listOf } from './define-record';
import { EpisodeSlider } from './episode-slider';
import { LastAnime } from './last-anime';
import { LastEpisode } from './last-episode';

/** What the home screen shows: the latest series, the latest episodes and the carousel. */
export const MainData = defineRecord('MainData', [
  ['lastAnimeList', listOf(LastAnime)],
  ['lastEpisodeList', listOf(LastEpisode)],
  ['sliderEpisodes', listOf(EpisodeSlider)],
]);
export type MainData = InstanceType<typeof MainData>;
export type MainDataJson = ReturnType<MainData['toJson']>;
