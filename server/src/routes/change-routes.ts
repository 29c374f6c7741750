import type { FastifyInstance } from 'fastify';
import { changesPath } from '@sorami/local-api';
import type { ChangeFeed } from '../device-changes/change-feed';

/** `GET /api/changes`: every write to the device's storage, as an event stream, while the server runs. */
export function changeRoutes(app: FastifyInstance, feed: ChangeFeed): void {
  app.get(changesPath, (request, reply) => {
    const events = feed.open(() => {
      request.log.warn('a page fell behind on the storage changes: its stream is cut off');
      reply.raw.destroy();
    });
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(events);
  });
}
