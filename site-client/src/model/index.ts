export { AnimeItem, type AnimeItemFields, type AnimeItemJson } from './anime-item';
export { Anime, type AnimeFields, type AnimeJson } from './anime';
export { Episode, type EpisodeJson } from './episode';
export { EpisodeServer, type EpisodeServerJson } from './episode-server';
export { EpisodeSlider, type EpisodeSliderJson } from './episode-slider';
export { LastAnime, type LastAnimeJson } from './last-anime';
export { LastEpisode, type LastEpisodeJson } from './last-episode';
export { MainData, type MainDataJson } from './main-data';
export { MAX_PAGES, Page, type PageJson } from './page';
