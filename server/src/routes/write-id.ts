import type { FastifyRequest } from 'fastify';
import { writeIdHeader, writeIdPattern } from '@sorami/local-api';
import { BadRequest } from '../http-errors';

/** The id a write was sent with; a write sent without one is applied every time it comes. */
export function writeIdOf(request: FastifyRequest): string | undefined {
  const id = request.headers[writeIdHeader];
  if (id === undefined) return undefined;
  if (typeof id !== 'string' || !writeIdPattern.test(id)) {
    throw new BadRequest(`The ${writeIdHeader} header must be 8 to 64 letters, digits, - or _`);
  }
  return id;
}
