import {
  NetworkFailure,
  ServerFailure,
  fromWireResult,
  left,
  siteResultCodecs,
  type Either,
  type Failure,
  type Anime,
  type AnimeItem,
  type DirectoryFilters,
  type Episode,
  type EpisodeServer,
  type MainData,
  type SiteArgs,
  type SiteOperationName,
  type SiteResult,
  type SuggestedAnime,
} from '@sorami/site-client/shared';
import { localServer, type LocalServer } from '../../platform/local-server';

/** Speaks the server's site API; a server that can't be reached is a `NetworkFailure`. */
export class SiteApiClient {
  constructor(private readonly server: LocalServer = localServer) {}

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

  private async call<K extends SiteOperationName>(
    operation: K,
    args: SiteArgs<K>,
  ): Promise<Either<Failure, SiteResult<K>>> {
    let answer: Response;
    try {
      answer = await this.server.post(`/api/site/${operation}`, args);
    } catch {
      return left(new NetworkFailure());
    }
    try {
      if (!answer.ok) throw new Error(`answered ${answer.status}: ${await answer.text()}`);
      return fromWireResult(await answer.json(), siteResultCodecs[operation].fromJson);
    } catch (error) {
      console.error(`Site operation ${operation} failed on the local server`, error);
      return left(new ServerFailure());
    }
  }
}
