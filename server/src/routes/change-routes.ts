import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { changePositionPath, changesPath, type ChangesQuery } from '@sorami/local-api';
import type { ChangeFeed } from '../device-changes/change-feed';
import { parseBody } from '../request-body';
import { eventStreamRoute, getRoute } from './endpoint-routes';

const position = v.pipe(v.string(), v.maxLength(100));
const changesQuery: v.GenericSchema<unknown, ChangesQuery> = v.strictObject({
  since: v.optional(position),
});

/** `GET /api/changes`: every write to the device's storage, as an event stream, while the server runs. */
export function changeRoutes(app: FastifyInstance, feed: ChangeFeed): void {
  getRoute(app, changePositionPath, () => ({ position: feed.position }));

  eventStreamRoute(app, changesPath, (request, reply) => {
    const { since } = parseBody(changesQuery, request.query, 'query');
    // An EventSource that reconnects names the last change it heard.
    const lastHeard = parseBody(
      v.optional(position),
      request.headers['last-event-id'],
      'Last-Event-ID',
    );
    return feed.open(lastHeard ?? since, () => {
      request.log.warn('a page fell behind on the storage changes: its stream is cut off');
      reply.raw.destroy();
    });
  });
}
