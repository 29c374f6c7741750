import type { FastifyInstance } from 'fastify';
import { keyFromJson, valueFromJson, valueToJson } from '../box-store/box-json';
import type { BoxStore } from '../box-store/box-store';
import { BoxInputError } from '../box-store/box-value';
import { BadRequest } from '../http-errors';

type BoxRequest = { Params: { boxName: string }; Body: unknown };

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
    const { key, value } = bodyOf(request.body, ['key', 'value']);
    await asBadRequest(() => box.put(keyFromJson(key), valueFromJson(value)));
    return reply.code(204).send();
  });

  app.post<BoxRequest>('/api/boxes/:boxName/delete', async (request, reply) => {
    const box = boxNamed(request.params.boxName);
    const { key } = bodyOf(request.body, ['key']);
    await asBadRequest(() => box.delete(keyFromJson(key)));
    return reply.code(204).send();
  });
}

function bodyOf(body: unknown, keys: string[]): Record<string, unknown> {
  const fields =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body : undefined;
  if (
    !fields ||
    keys.some((key) => !(key in fields)) ||
    Object.keys(fields).length !== keys.length
  ) {
    throw new BadRequest(`The body must be a JSON object with exactly: ${keys.join(', ')}`);
  }
  return fields as Record<string, unknown>;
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
