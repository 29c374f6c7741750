import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import {
  isSiteOperationName,
  siteResultCodecs,
  toWireResult,
  type SiteOperationName,
  type SoramiClient,
} from '@sorami/site-client';
import { BadRequest, NotFound } from '../http-errors';
import { describeIssues } from '../valibot-issues';
import { siteOperationHandlers } from './site-operation-handlers';

export function siteRoutes(app: FastifyInstance, client: SoramiClient): void {
  app.post<{ Params: { operation: string } }>('/api/site/:operation', async (request) => {
    const { operation } = request.params;
    if (!isSiteOperationName(operation)) throw new NotFound(`Unknown site operation: ${operation}`);
    return runOperation(client, operation, request.body);
  });
}

async function runOperation<K extends SiteOperationName>(
  client: SoramiClient,
  operation: K,
  body: unknown,
) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest(`The body must be a JSON object of the arguments of ${operation}`);
  }
  const handler = siteOperationHandlers[operation];
  const parsed = v.safeParse(handler.args, body);
  if (!parsed.success) {
    throw new BadRequest(`Invalid arguments for ${operation}: ${describeIssues(parsed.issues)}`);
  }
  const result = await handler.run(client, parsed.output);
  return toWireResult(result, siteResultCodecs[operation].toJson);
}
