import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { appPagePaths, serviceWorkerPath } from '@sorami/local-api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppSettings } from '../settings';

const settingsMarker = '__SORAMI_SETTINGS__';
const startAnswersMarker = '__SORAMI_START_ANSWERS__';
const imageOriginMarker = '__SORAMI_IMAGE_ORIGIN__';
const pageFile = 'index.html';
/** Where the app build writes the files named by their content's hash, and nothing else. */
const hashedDir = 'hashed';
/** The paths answered with the app's page: its own file, and the address of every screen. */
const pagePaths = ['/', `/${pageFile}`, ...appPagePaths];
/** The service worker's script, with the Workbox runtime inside it. */
const serviceWorkerFile = serviceWorkerPath.slice(1);

/**
 * Serves the built app; the page gets the settings inline as JSON data. A screen's address
 * gets the page too, so that a reload or a bookmark starts the app there.
 */
export async function appRoutes(
  app: FastifyInstance,
  appDir: string,
  settings: AppSettings,
  /** Where the catalogue's pictures come from, so the page connects there at once. */
  imageOrigin: string,
  /** The JSON answers the page carries for start-up, for a request to this host. */
  startAnswers: (host: string) => Promise<string>,
): Promise<void> {
  const page = await readFile(join(appDir, pageFile), 'utf8').catch(() => undefined);
  if (page === undefined) {
    for (const path of pagePaths) {
      app.get(path, (_request, reply) =>
        reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('Sorami is not built yet: run npm run build.'),
      );
    }
    return;
  }
  const html = page
    .replace(settingsMarker, () => scriptSafe(JSON.stringify(settings)))
    .replace(imageOriginMarker, escapeAttribute(new URL(imageOrigin).origin));
  await app.register(fastifyStatic, {
    root: appDir,
    index: false,
    wildcard: true,
    // The build writes a .br and a .gz beside each hashed file worth compressing.
    preCompressed: true,
    cacheControl: false,
    // It says Vary: Accept-Encoding itself, on every file it may send compressed.
    setHeaders: (reply, path) => setCacheHeaders(reply, relative(appDir, path)),
    // The page template is only ever sent filled in, by the routes below.
    allowedPath: (pathName) => !isPageTemplate(appDir, pathName),
  });
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const answers = scriptSafe(await startAnswers(request.headers.host ?? ''));
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(html.replace(startAnswersMarker, () => answers));
  };
  for (const path of pagePaths) app.get(path, sendPage);
}

/** JSON that can stand inside a script element: no "</script>" can end it early. */
function scriptSafe(json: string): string {
  return json.replace(/</g, '\\u003c');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Whether a path names the template or a file beside it of the same name, however spelt. */
function isPageTemplate(appDir: string, pathName: string): boolean {
  return resolve(appDir, `.${sep}${pathName}`).startsWith(resolve(appDir, pageFile));
}

function setCacheHeaders(reply: FastifyReply, file: string): void {
  void reply.header('cache-control', cacheControl(file));
}

function cacheControl(file: string): string {
  // A hashed name changes with its content, so it may be kept for good.
  if (isHashed(file)) return 'public, max-age=31536000, immutable';
  // Checked at every start, so that a new build's worker is found at once.
  if (file === serviceWorkerFile) return 'no-cache';
  // Every other file (the public pictures, the offline page) is asked about again, and
  // answered 304 while unchanged.
  return 'public, max-age=0, must-revalidate';
}

function isHashed(file: string): boolean {
  return file.startsWith(`${hashedDir}${sep}`);
}
