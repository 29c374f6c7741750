import type { FastifyInstance } from 'fastify';
import type * as v from 'valibot';
import { errorBody, eventBody, screenViewBody } from '../telemetry/telemetry-bodies';
import { parseBody } from '../request-body';
import { TelemetryLog } from '../telemetry/telemetry-log';

export interface TelemetryDeps {
  dataDir: string;
  now?: (() => Date) | undefined;
}

/** Takes the page's analytics events, screen views and errors; answers 204 once written. */
export function telemetryRoutes(app: FastifyInstance, { dataDir, now }: TelemetryDeps): void {
  const log = new TelemetryLog(dataDir, now);
  const route = <S extends v.GenericSchema>(
    path: string,
    schema: S,
    write: (body: v.InferOutput<S>) => Promise<void>,
  ) =>
    app.post(`/api/telemetry/${path}`, async (request, reply) => {
      await write(parseBody(schema, request.body, `${path} body`));
      return reply.code(204).send();
    });
  route('event', eventBody, (body) => log.event(body));
  route('screen-view', screenViewBody, (body) => log.screenView(body));
  route('error', errorBody, (body) => log.error(body));
}
