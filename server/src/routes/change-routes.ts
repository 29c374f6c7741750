import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { changePositionPath, changesPath, type ChangePosition } from '@sorami/local-api';
import type { ChangeFeed } from '../device-changes/change-feed';
import { parseBody } from '../request-body';

const position = v.pipe(v.string(), v.maxLength(100));
const changesQuery = v.strictObject({ since: v.optional(position) });

/** `GET /api/changes`: every write to the device's storage, as an event stream, while the server runs. */
export function changeRoutes(app: FastifyInstance, feed: ChangeFeed): void {
  app.get(changePositionPath, (): ChangePosition => ({ position: feed.position }));

  app.get(changesPath, (request, reply) => {
    const { since } = parseBody(changesQuery, request.query, 'query');
    // An EventSource that reconnects names the last change it heard.
    const lastHeard = parseBody(
      v.optional(position),
      request.headers['last-event-id'],
      'Last-Event-ID',
    );
    const events = feed.open(lastHeard ?? since, () => {
      request.log.warn('a page fell behind on the storage changes: its stream is cut off');
      reply.raw.destroy();
    });
    return reply
      .header('content-type', 'text/event-stream; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(events);
  });
}
