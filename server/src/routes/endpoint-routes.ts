import type { Readable } from 'node:stream';
import type {
  AnyEndpoint,
  EndpointAnswer,
  EventStreamEndpoint,
  GetEndpoint,
  PostEndpoint,
} from '@sorami/local-api';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteHandlerMethod,
} from 'fastify';

/** A route's handler: what it answers, and what it sends, is what its endpoint answers. */
type EndpointHandler<E extends AnyEndpoint, Params> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  { Params: Params; Reply: EndpointAnswer<E> }
>;

/** Serves a GET endpoint; a handler typed with the request's `Params` gets them typed. */
export function getRoute<E extends GetEndpoint<unknown, unknown>, Params = unknown>(
  app: FastifyInstance,
  path: E,
  handler: EndpointHandler<E, Params>,
): void {
  app.get(path, handler);
}

export function postRoute<E extends PostEndpoint<unknown, unknown>, Params = unknown>(
  app: FastifyInstance,
  path: E,
  handler: EndpointHandler<E, Params>,
): void {
  app.post(path, handler);
}

/**
 * Serves an event-stream endpoint with the body `open` gives; the body writes its events
 * with `eventText` for the same endpoint. Nothing is cached: each stream is live.
 */
export function eventStreamRoute(
  app: FastifyInstance,
  path: EventStreamEndpoint<object, unknown>,
  open: (request: FastifyRequest, reply: FastifyReply) => Readable | Promise<Readable>,
): void {
  app.get(path, async (request, reply) => {
    const body = await open(request, reply);
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(body);
  });
}
