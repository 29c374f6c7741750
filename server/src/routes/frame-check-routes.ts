import type { FastifyInstance } from 'fastify';
import { frameCheckPath, type FrameCheckRequest } from '@sorami/local-api';
import * as v from 'valibot';
import type { FrameChecker } from '../frame-check/frame-checker';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';
import { wellFormedText } from '../well-formed-text';
import { postRoute } from './endpoint-routes';

const frameCheckRequest: v.GenericSchema<unknown, FrameCheckRequest> = v.strictObject({
  url: v.pipe(wellFormedText(8 * 1024), v.minLength(1)),
});

/**
 * Whether a server page lets the app's page frame it, asked of the page itself; the app's
 * origin is the one this request was sent to.
 */
export function frameCheckRoutes(app: FastifyInstance, checker: FrameChecker): void {
  postRoute(app, frameCheckPath, async (request) => {
    const { url } = parseBody(frameCheckRequest, request.body, 'frame check');
    const ownOrigin = `http://${request.headers.host ?? ''}`;
    if (!URL.canParse(ownOrigin)) throw new BadRequest('The Host header names no origin');
    return { verdict: await checker.check(url, new URL(ownOrigin)) };
  });
}
