import type { FastifyInstance } from 'fastify';
import {
  telemetryPaths,
  type PostEndpoint,
  type TelemetryKind,
  type TelemetryRecords,
} from '@sorami/local-api';
import type * as v from 'valibot';
import { telemetryBodies } from '../telemetry/telemetry-bodies';
import { parseBody } from '../request-body';
import { TelemetryLog } from '../telemetry/telemetry-log';
import { postRoute } from './endpoint-routes';

export interface TelemetryDeps {
  dataDir: string;
  now?: (() => Date) | undefined;
}

/** Takes the page's analytics events, screen views and errors; answers 204 once written. */
export function telemetryRoutes(app: FastifyInstance, { dataDir, now }: TelemetryDeps): void {
  const log = new TelemetryLog(dataDir, now);
  const route = <K extends TelemetryKind>(
    kind: K,
    write: (record: TelemetryRecords[K]) => Promise<void>,
  ) => {
    // Named with their types: only so does the compiler see that a kind's path and schema agree.
    const path: PostEndpoint<TelemetryRecords[K], void> = telemetryPaths[kind];
    const schema: v.GenericSchema<unknown, TelemetryRecords[K]> = telemetryBodies[kind];
    postRoute(app, path, async (request, reply) => {
      await write(parseBody(schema, request.body, `${kind} body`));
      return reply.code(204).send();
    });
  };
  route('event', (record) => log.event(record));
  route('screen-view', (record) => log.screenView(record));
  route('error', (record) => log.error(record));
}
