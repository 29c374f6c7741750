export * from './shared';
export { AuthorityUrl, type AuthorityName, type AuthorityUrls } from './authority-url';
export {
  SoramiClient,
  type AnimePage,
  type JsonMap,
  type SoramiClientOptions,
} from './sorami-client';
export { episodesInPages } from './data/episode-list';
export { SoramiParser } from './data/sorami-parser';
export type { DirectoryPage } from './data/anime-directory';
export type { AnimeItemFlaw } from './model/anime-item';
export { consoleDevLog, type DevLog, type DevLogEntry } from './dev-log';
export type { HttpResponse } from './http/http-client';
