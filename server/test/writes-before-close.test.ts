/*
 * Checks what becomes of a slow write when the server closes. A small Fastify app holds a POST
 * open until the test calls `finish`, and promises tell the test when the write and the close have
 * begun. One test finishes the write in time, the other lets the wait run out.
 */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { request } from 'undici';
import { describe, expect, it, onTestFinished } from 'vitest';
import { answerWritesBeforeClose } from '../src/writes-before-close';

/**
 * A server that cuts every connection on close, like Sorami's, with one write that waits
 * until the test lets it finish.
 */
async function serverWithSlowWrite(maxWaitMs: number) {
  const app = Fastify({ forceCloseConnections: true });
  let closing: () => void = () => {};
  const closeBegan = new Promise<void>((resolve) => (closing = resolve));
  // Ahead of the wait, so the test can let the write finish while the close waits.
  app.addHook('preClose', async () => closing());
  answerWritesBeforeClose(app, maxWaitMs);
  let writing: () => void = () => {};
  const writeBegan = new Promise<void>((resolve) => (writing = resolve));
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  app.post('/write', async (_request, reply) => {
    writing();
    await finished;
    return reply.code(204).send();
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // `finish` comes first, so a test that failed early does not leave the close waiting for its
  // write.
  onTestFinished(() => {
    finish();
    return app.close();
  });
  const { port } = app.server.address() as AddressInfo;
  // A lost connection becomes the value 'cut' rather than a rejection, so the answer can be left
  // pending and compared later.
  const write = () =>
    request(`http://127.0.0.1:${port}/write`, { method: 'POST' }).then(
      async (response) => {
        await response.body.dump();
        return response.statusCode;
      },
      () => 'cut',
    );
  const answer = write();
  // Returns only once the handler runs, so a close that follows meets a write under way.
  await writeBegan;
  return { app, closeBegan, finish, answer, write };
}

describe('closing with a write under way', () => {
  it('answers it once it is done, and refuses a write that comes meanwhile with a 503', async () => {
    const { app, closeBegan, finish, answer, write } = await serverWithSlowWrite(60_000);
    const closed = app.close();
    // Sent before the close began, the second write would be held like the first instead of
    // refused.
    await closeBegan;
    expect(await write()).toBe(503);
    finish();
    await closed;
    expect(await answer).toBe(204);
  });

  it('cuts it when it is not done in time, and closes all the same', async () => {
    // The write is not finished during the close, so the 50 ms have to run out.
    const { app, closeBegan, answer } = await serverWithSlowWrite(50);
    const closed = app.close();
    await closeBegan;
    await closed;
    expect(await answer).toBe('cut');
  });
});
