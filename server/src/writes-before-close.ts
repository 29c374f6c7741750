import type { FastifyInstance } from 'fastify';
import { settlesWithin } from './settles-within';

/** How long the close waits for writes under way; a box write takes milliseconds. */
const defaultMaxWaitMs = 500;

const reading = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Holds the close, a short while at most, until every write under way has been answered,
 * since the connections are cut right after: a write either was acknowledged, and so is on
 * disk, or never was. One that comes once the close began is refused with a 503.
 */
export function answerWritesBeforeClose(app: FastifyInstance, maxWaitMs = defaultMaxWaitMs): void {
  const unanswered = new Set<Promise<void>>();
  app.addHook('onRequest', async (request, reply) => {
    if (reading.has(request.method)) return;
    const answered = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
    unanswered.add(answered);
    void answered.then(() => unanswered.delete(answered));
  });
  app.addHook('preClose', async () => {
    await settlesWithin(Promise.all(unanswered), maxWaitMs);
  });
}
