import type {
  Anime,
  AnimeItem,
  DirectoryFilters,
  Either,
  Episode,
  EpisodeServer,
  Failure,
  MainData,
  SuggestedAnime,
} from '@sorami/site-client/shared';
import { environment } from '../../environment/environment';
import { SiteApiClient } from './site-api-client';

/** The screens' one way to the catalogue site; every call goes to the client unchanged. */
export class Prov {
  constructor(readonly client: SiteApiClient) {}

  getMainData(): Promise<Either<Failure, MainData>> {
    return this.client.getMainData();
  }

  getAnime(url: string): Promise<Either<Failure, Anime>> {
    return this.client.getAnime(url);
  }

  getEpisodes(referer: string, animeId: string, page: number): Promise<Either<Failure, Episode[]>> {
    return this.client.getEpisodes(referer, animeId, page);
  }

  getServers(url: string): Promise<Either<Failure, EpisodeServer[]>> {
    return this.client.getServers(url);
  }

  getDirectory(page: number, filters: DirectoryFilters): Promise<Either<Failure, AnimeItem[]>> {
    return this.client.getDirectory(page, filters);
  }

  search(query: string): Promise<Either<Failure, AnimeItem[]>> {
    return this.client.search(query);
  }

  getPreSearch(query: string): Promise<Either<Failure, SuggestedAnime[]>> {
    return this.client.getPreSearch(query);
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
