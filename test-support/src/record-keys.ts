// The keys of the records' JSON forms, in the order the app and its peers rely on.

export const animeJsonKeys = [
  'title',
  'poster',
  'synopsis',
  'type',
  'genres',
  'studios',
  'season',
  'demographics',
  'languages',
  'episodes',
  'duration',
  'aired',
  'status',
  'quality',
  'referer',
  'id',
  'pages',
];

export const mainDataJsonKeys = ['lastAnimeList', 'lastEpisodeList', 'sliderEpisodes'];

export const episodeSliderJsonKeys = [
  'type',
  'status',
  'title',
  'description',
  'poster',
  'url',
  'animeUrl',
];
