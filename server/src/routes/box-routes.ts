import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { keyFromJson, valueFromJson, valueToJson } from '../box-store/box-json';
import type { BoxStore } from '../box-store/box-store';
import { BoxInputError } from '../box-store/box-value';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';

type BoxRequest = { Params: { boxName: string }; Body: unknown };

// The box codec checks the key and the value itself, with its own messages.
const putBody = v.strictObject({ key: v.unknown(), value: v.unknown() });
const deleteBody = v.strictObject({ key: v.unknown() });

export function boxRoutes(app: FastifyInstance, store: BoxStore): void {
  const boxNamed = (name: string) => {
    const box = store.box(name);
    if (!box) throw new BadRequest(`Unknown box: ${name}`);
    return box;
  };

  app.get<BoxRequest>('/api/boxes/:boxName', (request) => ({
    entries: boxNamed(request.params.boxName)
      .list()
      .map(([key, value]) => [key, valueToJson(value)]),
  }));

  app.post<BoxRequest>('/api/boxes/:boxName/put', async (request, reply) => {
    const box = boxNamed(request.params.boxName);
    const { key, value } = parseBody(putBody, request.body, 'put body');
    await asBadRequest(() => box.put(keyFromJson(key), valueFromJson(value)));
    return reply.code(204).send();
  });

  app.post<BoxRequest>('/api/boxes/:boxName/delete', async (request, reply) => {
    const box = boxNamed(request.params.boxName);
    const { key } = parseBody(deleteBody, request.body, 'delete body');
    await asBadRequest(() => box.delete(keyFromJson(key)));
    return reply.code(204).send();
  });
}

/** Keys and values the store can't hold are the caller's fault; nothing was written. */
async function asBadRequest(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (error instanceof BoxInputError) throw new BadRequest(error.message);
    throw error;
  }
}
