import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { resolveSiteReference } from '@sorami/site-client';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';
import { checkTarget, type TargetRules } from '../security/stream-targets';
import type { StreamFinder } from '../stream-finder/stream-finder';

const sniffQuery = v.strictObject({ url: v.pipe(v.string(), v.minLength(1), v.maxLength(4096)) });

export interface SniffRouteOptions {
  /** The site whose pages link the server pages: a relative url resolves against it. */
  siteUrl: string;
  /** Which outside addresses the finder may reach. */
  rules: TargetRules;
  /** The server's own names, which a watched page may not reach. */
  ownHostNames: ReadonlySet<string>;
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
  app.get('/api/sniff', async (request, reply) => {
    const { url } = parseBody(sniffQuery, request.query, 'query');
    // The url stands as the site's page gave it, as a browser on that page would read it.
    const page = resolveSiteReference(url, siteUrl);
    if (page === undefined) throw new BadRequest('The address is not an http or https URL');
    const target = await checkTarget(page, rules);
    if (!target.ok) throw new BadRequest(target.reason);

    const events = new PassThrough();
    const send = (event: string, data: object) => {
      if (events.writable) events.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    // A comment first, so the app sees the stream open before the page makes its first request.
    events.write(': watching the page\n\n');
    const closed = new AbortController();
    reply.raw.once('close', () => closed.abort());
    const own = { port: request.socket.localPort ?? 0, hostNames: ownHostNames };
    void finder
      .sniff(
        target.url.href,
        own,
        {
          request: (requestUrl) => send('request', { url: requestUrl }),
          error: (message) => send('error', { message }),
        },
        closed.signal,
      )
      .catch((error: unknown) => {
        request.log.error({ err: error }, 'the stream finder failed');
        send('error', { message: 'The stream finder failed' });
      })
      .finally(() => events.end());
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(events);
  });
}
