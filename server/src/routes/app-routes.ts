import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { AppSettings } from '../settings';

const settingsMarker = '__SORAMI_SETTINGS__';

/** Serves the built app; the page gets the settings inline as JSON data. */
export async function appRoutes(
  app: FastifyInstance,
  appDir: string,
  settings: AppSettings,
): Promise<void> {
  const page = await readFile(join(appDir, 'index.html'), 'utf8').catch(() => undefined);
  if (page === undefined) {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('Sorami is not built yet: run npm run build.'),
    );
    return;
  }
  const settingsJson = JSON.stringify(settings).replace(/</g, '\\u003c');
  const html = page.replace(settingsMarker, settingsJson);
  await app.register(fastifyStatic, { root: appDir, index: false, wildcard: true });
  app.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html),
  );
}
