import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import { mediaPath, streamsPath, type StreamRegistration } from '@sorami/local-api';
import * as v from 'valibot';
import { parseBody } from '../request-body';
import type { ProxyAnswer, StreamProxy } from '../streams/stream-proxy';
import { maxStreamUrlLength } from '../streams/stream-registry';
import { wellFormedText } from '../well-formed-text';
import { postRoute } from './endpoint-routes';

const streamRegistration: v.GenericSchema<unknown, StreamRegistration> = v.strictObject({
  url: v.pipe(wellFormedText(maxStreamUrlLength), v.minLength(1)),
  referer: v.pipe(wellFormedText(8 * 1024), v.minLength(1)),
});

/**
 * Whatever a host sends is served from our origin: it must never run as a page of ours,
 * nor be read as anything but what it says it is.
 */
const servedAsData = {
  'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
};

/** Registers streams for the native player and serves them through the proxy. */
export function streamRoutes(app: FastifyInstance, proxy: StreamProxy): void {
  postRoute(app, streamsPath, async (request) => {
    const { url, referer } = parseBody(streamRegistration, request.body, 'stream');
    return { src: await proxy.register(url, referer) };
  });

  app.route<{ Params: { id: string; name: string } }>({
    method: ['GET', 'HEAD'],
    url: mediaPath(':id', ':name'),
    async handler(request, reply) {
      const left = new AbortController();
      reply.raw.once('close', () => left.abort());
      let answer: ProxyAnswer;
      try {
        answer = await proxy.open(request.params.id, {
          method: request.method === 'HEAD' ? 'HEAD' : 'GET',
          range: request.headers.range,
          signal: left.signal,
        });
      } catch (error) {
        // A player that left before the host answered is owed nothing.
        if (left.signal.aborted) return reply.hijack();
        throw error;
      }
      if (answer.kind === 'playlist') {
        return reply.headers(servedAsData).type(answer.contentType).send(answer.text);
      }
      // Streamed as it comes: the media never waits in memory here.
      reply.hijack();
      reply.raw.writeHead(answer.status, { ...answer.headers, ...servedAsData });
      try {
        await pipeline(answer.body, reply.raw);
      } catch (err) {
        // The player leaves a response whenever it seeks; only a host's failure is news.
        if (!left.signal.aborted) request.log.warn({ err }, 'stream ended early');
      }
    },
  });
}
