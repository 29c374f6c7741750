import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkedConfigScenario, type ConfigScenario } from './config-scenarios';
import { AJAX_ROUTES } from './routes/ajax-routes';
import { APP_SITE_ROUTES } from './routes/app-site-routes';
import { CATALOGUE_ROUTES } from './routes/catalogue-routes';
import { CONFIG_DOCUMENT_ROUTES } from './routes/config-document-routes';
import { COVER_AND_MEDIA_ROUTES } from './routes/cover-and-media-routes';
import { DEMO_CONTROL_ROUTES } from './routes/demo-control-routes';
import { HTML, notFound, plainText } from './routes/replies';
import { HOLD, type Reply, type Route, type SiteState } from './routes/route';
import { VIDEO_HOST_ROUTES } from './routes/video-host-routes';
import { Sessions } from './session';
import { checkedSiteScenario, siteContent, type SiteScenario } from './site-scenarios';

export interface DemoSite {
  readonly url: string;
  close(): Promise<void>;
}

export interface DemoSiteOptions {
  host?: string;
  port?: number;
  /** Which configuration document to serve until switched; 'normal' by default. */
  configScenario?: ConfigScenario;
  /** Which site to serve, tidy or wild; 'normal' by default. */
  siteScenario?: SiteScenario;
}

// The first route whose path matches answers, or says which methods it takes.
const ROUTES: readonly Route[] = [
  ...CATALOGUE_ROUTES,
  ...AJAX_ROUTES,
  ...COVER_AND_MEDIA_ROUTES,
  ...CONFIG_DOCUMENT_ROUTES,
  ...DEMO_CONTROL_ROUTES,
  ...APP_SITE_ROUTES,
  ...VIDEO_HOST_ROUTES,
];

// Enough for a test's whole session; older entries go first.
const REQUEST_LOG_SIZE = 2000;

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// Origin comes from the Host header so pages work under whatever name the app used.
function originOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

function pathOf(request: IncomingMessage): string {
  const target = request.url ?? '/';
  try {
    // Prefixing keeps "//x" as a path instead of a host.
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target).pathname;
  } catch {
    return '/';
  }
}

function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  // A 204 carries no content, so no content headers either.
  const content =
    status === 204
      ? {}
      : { 'Content-Type': reply.type ?? HTML, 'Content-Length': Buffer.byteLength(reply.body) };
  response.writeHead(status, { ...content, ...reply.headers });
  // HEAD keeps every header, Content-Length included, but sends no body.
  response.end(request.method === 'HEAD' ? undefined : reply.body);
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  sessions: Sessions,
  state: SiteState,
  fallbackOrigin: string,
): Promise<void> {
  const origin = originOf(request, fallbackOrigin);
  const path = pathOf(request);
  state.requestLog.push(`${request.method ?? ''} ${request.url ?? ''}`);
  if (state.requestLog.length > REQUEST_LOG_SIZE) state.requestLog.shift();
  try {
    for (const route of ROUTES) {
      const match = route.path.exec(path);
      if (!match) continue;
      if (!route.methods.includes(request.method ?? '')) {
        const allow = route.methods.join(', ');
        send(request, response, {
          ...plainText(405, 'Método no permitido\n'),
          headers: { Allow: allow },
        });
        return;
      }
      const reply = await route.handle({
        request,
        origin,
        path,
        params: match.slice(1),
        sessions,
        state,
      });
      if (reply !== HOLD) send(request, response, reply);
      return;
    }
    send(request, response, notFound(origin));
  } catch (error) {
    console.error('demo-site:', error);
    if (!response.headersSent) {
      send(request, response, plainText(500, 'Error interno\n'));
    } else {
      response.destroy();
    }
  }
}

function urlFor(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const state: SiteState = {
    configScenario: checkedConfigScenario(options.configScenario ?? 'normal'),
    site: siteContent(checkedSiteScenario(options.siteScenario ?? 'normal')),
    suggestionDelays: new Map(),
    requestLog: [],
  };
  const sessions = new Sessions();
  let url = '';
  const server = createServer((request, response) => {
    void handle(request, response, sessions, state, url);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      url = urlFor(server.address() as AddressInfo);
      resolve({
        url,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive sockets, and requests left unanswered, would otherwise hold close() open.
            server.closeAllConnections();
          }),
      });
    });
  });
}
