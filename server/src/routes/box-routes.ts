/*
 * Lets a page list a box's entries and put or delete one of them over HTTP. Both writes take the
 * same path: the box is looked up, the body is checked against its schema, the write id is read,
 * the key is decoded, and the change goes to the shared AppliedWrites together with the box call
 * that carries it out. An unknown box or a malformed body is refused before the change is handed
 * over.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { boxEntriesPath, boxWritePath, type BoxKey, type BoxValueJson } from '@sorami/local-api';
import { boxValueJson, keyFromJson, valueFromJson, valueToJson } from '../box-store/box-json';
import type { BoxStore } from '../box-store/box-store';
import { BoxInputError } from '../box-store/box-value';
import type { AppliedWrites } from '../device-changes/applied-writes';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';
import { getRoute, postRoute } from './endpoint-routes';
import { writeIdOf } from './write-id';

type BoxRequest = FastifyRequest<{ Params: { boxName: string } }>;

// The box codec checks the key itself, with its own messages, and what the value's schema leaves.
const putBody = v.strictObject({ key: v.unknown(), value: boxValueJson });
/**
 * Strict, so a delete body that also carries a value is refused.
 */
const deleteBody = v.strictObject({ key: v.unknown() });

export function boxRoutes(app: FastifyInstance, store: BoxStore, writes: AppliedWrites): void {
  const boxNamed = (name: string) => {
    const box = store.box(name);
    if (!box) throw new BadRequest(`Unknown box: ${name}`);
    // The change carries the name nameOf gives; the spelling in the path is only the fallback.
    return { box, name: store.nameOf(name) ?? name };
  };

  getRoute(app, boxEntriesPath(':boxName'), (request: BoxRequest) => ({
    entries: boxNamed(request.params.boxName)
      .box.list()
      .map(([key, value]): [BoxKey, BoxValueJson] => [key, valueToJson(value)]),
  }));

  postRoute(app, boxWritePath(':boxName', 'put'), async (request: BoxRequest, reply) => {
    const { box, name } = boxNamed(request.params.boxName);
    const body = parseBody(putBody, request.body, 'put body');
    const writeId = writeIdOf(request);
    await asBadRequest(() => {
      const key = keyFromJson(body.key);
      const value = valueFromJson(body.value);
      // Every page hears of the value as the box now answers it.
      const change = { kind: 'put', box: name, key, value: valueToJson(value) } as const;
      // The put is passed as a callback, so it runs when apply calls it, after key and value have
      // both been decoded.
      return writes.apply(writeId, change, () => box.put(key, value));
    });
    return reply.code(204).send();
  });

  postRoute(app, boxWritePath(':boxName', 'delete'), async (request: BoxRequest, reply) => {
    const { box, name } = boxNamed(request.params.boxName);
    const body = parseBody(deleteBody, request.body, 'delete body');
    const writeId = writeIdOf(request);
    await asBadRequest(() => {
      const key = keyFromJson(body.key);
      return writes.apply(writeId, { kind: 'delete', box: name, key }, () => box.delete(key));
    });
    return reply.code(204).send();
  });
}

/** Keys and values the store can't hold are the caller's fault; nothing was written. */
async function asBadRequest(write: () => Promise<void>): Promise<void> {
  // The callbacks are not async, so a key that can't be decoded throws at the call itself; calling
  // and awaiting inside the try catches that and a rejected write alike.
  try {
    await write();
  } catch (error) {
    if (error instanceof BoxInputError) throw new BadRequest(error.message);
    throw error;
  }
}
