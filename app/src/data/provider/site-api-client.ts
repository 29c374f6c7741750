import { siteOperationPath } from '@sorami/local-api';
import {
  NetworkFailure,
  ServerFailure,
  fromWireResult,
  left,
  siteResultCodecs,
  type Either,
  type Failure,
  type SiteArgs,
  type SiteOperationName,
  type SiteResult,
} from '@sorami/site-client/shared';
import { localServer, type LocalServer } from '../../platform/local-server';

/** Speaks the server's site API; a server that can't be reached is a `NetworkFailure`. */
export class SiteApiClient {
  constructor(private readonly server: LocalServer = localServer) {}

  /** Runs one site operation on the server, with its named arguments. */
  async call<K extends SiteOperationName>(
    operation: K,
    args: SiteArgs<K>,
  ): Promise<Either<Failure, SiteResult<K>>> {
    let answer: Response;
    try {
      answer = await this.server.post(siteOperationPath(operation), args);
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
