/*
 * Pairs a type map of the site's operations with a runtime table of JSON codecs under the same
 * keys. The table's mapped type makes the compiler refuse a missing operation or a codec for the
 * wrong result, so a new operation needs an entry in both. The list of names and the name guard
 * are derived from the table. A result goes out through `toJson` and comes back as model records
 * through `fromJson`.
 */
import type { DirectoryFilters } from '../data/directory-query';
import { Anime, type AnimeJson } from '../model/anime';
import { AnimeItem } from '../model/anime-item';
import { listOf } from '../model/define-record';
import { Episode, type EpisodeJson } from '../model/episode';
import { EpisodeServer, type EpisodeServerJson } from '../model/episode-server';
import { MainData, type MainDataJson } from '../model/main-data';
import { Page, type PageJson } from '../model/page';
import { SuggestedAnime, type SuggestedAnimeJson } from '../model/suggested-anime';

const pageList = listOf(Page);
const episodeList = listOf(Episode);
const serverList = listOf(EpisodeServer);

/** Every site operation with its named arguments and its result, shared by the server and the app. */
export interface SiteOperations {
  getMainData: { args: Record<string, never>; result: MainData };
  getAnime: { args: { url: string }; result: Anime };
  getPages: { args: { referer: string; animeId: string }; result: Page[] };
  getEpisodes: { args: { referer: string; animeId: string; page: number }; result: Episode[] };
  getServers: { args: { url: string }; result: EpisodeServer[] };
  search: { args: { query: string }; result: AnimeItem[] };
  getPreSearch: { args: { query: string }; result: SuggestedAnime[] };
  getDirectory: { args: { page: number; filters: DirectoryFilters }; result: AnimeItem[] };
}

export type SiteOperationName = keyof SiteOperations;
export type SiteArgs<K extends SiteOperationName> = SiteOperations[K]['args'];
export type SiteResult<K extends SiteOperationName> = SiteOperations[K]['result'];

/**
 * The input of `fromJson` is unknown because it comes from outside the type system. The casts in
 * the table check nothing at run time, so what is checked is up to each record's own `fromJson`.
 */
interface ResultCodec<R> {
  toJson: (value: R) => unknown;
  fromJson: (json: unknown) => R;
}

/** How each operation's result travels as JSON: records in their `toJson` form. */
export const siteResultCodecs: { [K in SiteOperationName]: ResultCodec<SiteResult<K>> } = {
  getMainData: {
    toJson: (value) => value.toJson(),
    fromJson: (json) => MainData.fromJson(json as MainDataJson),
  },
  getAnime: {
    toJson: (value) => value.toJson(),
    fromJson: (json) => Anime.fromJson(json as AnimeJson),
  },
  getPages: {
    toJson: (pages) => pageList.toJson(pages),
    fromJson: (json) => pageList.fromJson(json as PageJson[]),
  },
  getEpisodes: {
    toJson: (episodes) => episodeList.toJson(episodes),
    fromJson: (json) => episodeList.fromJson(json as EpisodeJson[]),
  },
  getServers: {
    toJson: (servers) => serverList.toJson(servers),
    fromJson: (json) => serverList.fromJson(json as EpisodeServerJson[]),
  },
  search: {
    toJson: (items) => items.map((item) => item.toJson()),
    fromJson: (json) => (json as unknown[]).map((item) => AnimeItem.fromJson(item)),
  },
  getPreSearch: {
    toJson: (suggestions) => suggestions.map((suggestion) => suggestion.toJson()),
    // Reads the record's own JSON form, whose image address is already complete. `fromSiteJson`
    // would put the CDN address and path in front of it a second time.
    fromJson: (json) =>
      (json as SuggestedAnimeJson[]).map((suggestion) => SuggestedAnime.fromJson(suggestion)),
  },
  getDirectory: {
    toJson: (items) => items.map((item) => item.toJson()),
    fromJson: (json) => (json as unknown[]).map((item) => AnimeItem.fromJson(item)),
  },
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The names come in the order of the table's
 * entries.
 */
export const siteOperationNames = Object.keys(siteResultCodecs) as SiteOperationName[];

export function isSiteOperationName(name: string): name is SiteOperationName {
  // Tests own keys, so an inherited name such as "toString" is refused, which the `in` operator
  // would let through.
  return Object.hasOwn(siteResultCodecs, name);
}
