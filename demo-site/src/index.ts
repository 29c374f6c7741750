export { startDemoSite, type DemoSite, type DemoSiteOptions } from './demo-site';
export {
  CONFIG_PATH,
  LATEST_VERSION,
  NEXT_VERSION,
  configDocument,
  type ConfigDocument,
  type DocumentScenario,
} from './config-documents';
export {
  configAnswer,
  configScenarios,
  isConfigScenario,
  type ConfigAnswer,
  type ConfigScenario,
} from './config-scenarios';
export {
  buildHomePage,
  HOME_DEFAULTS,
  type HomeExtras,
  type HomePageOptions,
} from './pages/home-page';
export { DIRECTORY_PAGE_SIZE } from './directory-listing';
export {
  CATALOGUE,
  Catalogue,
  DEMO_SERIES,
  GENRES,
  SERIES_STATUSES,
  SERIES_TYPES,
  findSeriesById,
  findSeriesBySlug,
  type EpisodeNumber,
  type Genre,
  type Series,
  type SeriesStatus,
  type SeriesType,
} from './catalogue';
export { EPISODES_PER_PAGE, type EpisodeItem, type EpisodeListPage } from './episode-list';
export { Sessions, SESSION_COOKIE, type Session } from './session';
export { EPISODE_THUMB_PATH, adultSiteUrl, appSiteUrl, seriesUrl, siblingSiteUrl } from './urls';
export { EMBEDDED_MEDIA_PATH } from './pages/video-host-pages';
export { FRAME_REFUSAL_HEADERS } from './video-host-guards';
export { CUT_REMOTE_TAIL, ODD_SERVERS, PLAYER_FRAMES } from './pages/episode-page';
export { seriesCoverForm } from './pages/series-page';
export {
  LINK_FORMS,
  linkFormOf,
  siteReference,
  type LinkForm,
  type PageAddress,
} from './link-forms';
export { isSiteScenario, siteScenarios, WILD_HOME, type SiteScenario } from './site-scenarios';
export { MORE_EPISODES, MORE_EPISODES_CATALOGUE } from './more-episodes-catalogue';
export {
  ODD_EPISODES,
  WILD_ADDITIONS,
  WILD_CATALOGUE,
  WILD_SERIES,
  WILD_TITLES,
  type WildRole,
} from './wild-catalogue';
export { MEDIA_PATHS, PLAYER_PATH, VIDEO_HOSTS, videoHostUrl, type VideoHost } from './urls';
export { DEVICE_PLAYER_USER_AGENT } from './media';
export { seriesMatching } from './title-search';
export { SUGGESTION_LIMIT, type SuggestionItem } from './search-endpoint';
export { SUGGESTION_COVER_PATH, searchUrl } from './urls';
