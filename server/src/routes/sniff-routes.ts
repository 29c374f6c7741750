import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { sniffPath, type SniffQuery } from '@sorami/local-api';
import { resolveSiteReference } from '@sorami/site-client';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';
import type { HostNames } from '../security/own-host-names';
import { checkTarget, type TargetRules } from '../security/stream-targets';
import type { StreamFinder } from '../stream-finder/stream-finder';
import { eventStreamRoute } from './endpoint-routes';
import { SniffEventStream } from './sniff-event-stream';

const sniffQuery: v.GenericSchema<unknown, SniffQuery> = v.strictObject({
  url: v.pipe(v.string(), v.minLength(1), v.maxLength(4096)),
});

export interface SniffRouteOptions {
  /** The site whose pages link the server pages: a relative url resolves against it. */
  siteUrl: string;
  /** Which private addresses the finder's pages may reach. */
  rules: TargetRules;
  /** The server's own names, which a watched page may not reach. */
  ownHostNames: HostNames;
}

/**
 * `GET /api/sniff?url=<page>`: the requests of a video host's page as an event stream, one
 * `request` event each, until the app closes it or the finder's time limit ends it.
 */
export function sniffRoutes(
  app: FastifyInstance,
  finder: StreamFinder,
  { siteUrl, rules, ownHostNames }: SniffRouteOptions,
): void {
  eventStreamRoute(app, sniffPath, async (request, reply) => {
    const { url } = parseBody(sniffQuery, request.query, 'query');
    // The url stands as the site's page gave it, as a browser on that page would read it.
    const page = resolveSiteReference(url, siteUrl);
    if (page === undefined) throw new BadRequest('The address is not an http or https URL');
    const target = await checkTarget(page, rules);
    if (!target.ok) throw new BadRequest(target.reason);

    const events = new SniffEventStream();
    const closed = new AbortController();
    reply.raw.once('close', () => closed.abort());
    const own = { port: request.socket.localPort ?? 0, hostNames: ownHostNames };
    void finder
      .sniff(target.url.href, { own, rules }, events, closed.signal)
      .catch((error: unknown) => {
        request.log.error({ err: error }, 'the stream finder failed');
        events.error('The stream finder failed');
      })
      .finally(() => events.end());
    return events.body;
  });
}
