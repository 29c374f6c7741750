import type {
  Anime,
  AnimeItem,
  DirectoryFilters,
  Either,
  Episode,
  EpisodeServer,
  Failure,
  MainData,
  SiteArgs,
  SiteOperationName,
  SiteResult,
  SuggestedAnime,
} from '@sorami/site-client/shared';
import { environment } from '../../environment/environment';
import { SiteApiClient } from './site-api-client';

/** The screens' one way to the catalogue site; every call goes to the client unchanged. */
export class Prov {
  constructor(readonly client: SiteApiClient) {}

  /** Any site operation, typed by the operation map; the methods below name the screens' ones. */
  call<K extends SiteOperationName>(
    operation: K,
    args: SiteArgs<K>,
  ): Promise<Either<Failure, SiteResult<K>>> {
    return this.client.call(operation, args);
  }

  getMainData(): Promise<Either<Failure, MainData>> {
    return this.call('getMainData', {});
  }

  getAnime(url: string): Promise<Either<Failure, Anime>> {
    return this.call('getAnime', { url });
  }

  getEpisodes(referer: string, animeId: string, page: number): Promise<Either<Failure, Episode[]>> {
    return this.call('getEpisodes', { referer, animeId, page });
  }

  getServers(url: string): Promise<Either<Failure, EpisodeServer[]>> {
    return this.call('getServers', { url });
  }

  getDirectory(page: number, filters: DirectoryFilters): Promise<Either<Failure, AnimeItem[]>> {
    return this.call('getDirectory', { page, filters });
  }

  search(query: string): Promise<Either<Failure, AnimeItem[]>> {
    return this.call('search', { query });
  }

  getPreSearch(query: string): Promise<Either<Failure, SuggestedAnime[]>> {
    return this.call('getPreSearch', { query });
  }
}

let instance: Prov | undefined;

/** The process-wide facade, made on first use; start-up must have set the environment. */
export function prov(): Prov {
  if (!instance) {
    environment();
    instance = new Prov(new SiteApiClient());
  }
  return instance;
}
