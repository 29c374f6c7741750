/*
 * Offers the site client's operations through one POST route, whose `operation` parameter picks
 * the handler. The name is checked first, then the body against that operation's schema; the
 * client's result is then encoded for the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { siteOperationPath } from '@sorami/local-api';
import {
  isSiteOperationName,
  siteResultCodecs,
  toWireResult,
  type SiteOperationName,
  type SoramiClient,
} from '@sorami/site-client';
import { NotFound } from '../http-errors';
import { parseBody } from '../request-body';
import { postRoute } from './endpoint-routes';
import { siteOperationHandlers, type SiteOperationHandlers } from './site-operation-handlers';

type OperationRequest = FastifyRequest<{ Params: { operation: string } }>;

export function siteRoutes(app: FastifyInstance, client: SoramiClient): void {
  const handlers = siteOperationHandlers(client.authority.siteUrl);
  postRoute(app, siteOperationPath(':operation'), async (request: OperationRequest) => {
    const { operation } = request.params;
    if (!isSiteOperationName(operation)) throw new NotFound(`Unknown site operation: ${operation}`);
    return runOperation(client, handlers, operation, request.body);
  });
}

/**
 * `K` ties handler, arguments and codec to one operation; with a plain union of names, `run` would
 * not accept the parsed `args`.
 */
async function runOperation<K extends SiteOperationName>(
  client: SoramiClient,
  handlers: SiteOperationHandlers,
  operation: K,
  body: unknown,
) {
  const handler = handlers[operation];
  const args = parseBody(handler.args, body, `arguments for ${operation}`);
  const result = await handler.run(client, args);
  // A `Failure` arrives as a value, not an exception, so it is encoded here too.
  return toWireResult(result, siteResultCodecs[operation].toJson);
}
