import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { BadRequest } from './http-errors';
import { describeIssues } from './valibot-issues';

/** Every body the API takes is JSON; a body of any other type is refused with 415. */
export function acceptJsonBodiesOnly(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
}

/**
 * The one way a route reads its body, which is always a JSON object: parsed against its
 * schema, or refused with `Invalid <what>: <each issue>`, a message as exact as the schema's.
 */
export function parseBody<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
  what: string,
): v.InferOutput<S> {
  // Valibot takes a list for an object; no body of ours is one.
  if (Array.isArray(body)) {
    throw new BadRequest(`Invalid ${what}: Invalid type: Expected Object but received Array`);
  }
  const parsed = v.safeParse(schema, body);
  if (!parsed.success) throw new BadRequest(`Invalid ${what}: ${describeIssues(parsed.issues)}`);
  return parsed.output;
}
