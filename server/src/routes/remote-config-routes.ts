import type { FastifyInstance } from 'fastify';
import { remoteConfigPath } from '@sorami/local-api';
import {
  RemoteConfigFetcher,
  type RemoteConfigFetcherOptions,
} from '../remote-config/remote-config-fetcher';
import { getRoute } from './endpoint-routes';

/** Hands the page the configured document as it came; takes no input, so it reaches nothing else. */
export function remoteConfigRoutes(
  app: FastifyInstance,
  options: RemoteConfigFetcherOptions,
): void {
  const fetcher = new RemoteConfigFetcher(options);
  getRoute(app, remoteConfigPath, async (_request, reply) => {
    const answer = await fetcher.fetchDocument();
    // Each retry must reach the site again.
    void reply.header('cache-control', 'no-store');
    return 'failure' in answer
      ? answer
      : { status: answer.status, body: answer.body.toString('base64') };
  });
}
