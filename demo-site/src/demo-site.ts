import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONFIG_PATH } from './config-documents';
import {
  checkedConfigScenario,
  configAnswer,
  configScenarios,
  isConfigScenario,
  type ConfigScenario,
} from './config-scenarios';
import { coverSvg, episodeThumbSvg } from './covers';
import { directoryListing } from './directory-listing';
import { answerEpisodes } from './episode-endpoint';
import { findEpisode } from './episode-list';
import { mediaReply } from './media';
import {
  appSitePage,
  downloadPage,
  errorPage,
  notFoundPage,
  sisterSitePage,
} from './pages/app-site-pages';
import { buildDirectoryPage } from './pages/directory-page';
import { buildEpisodePage } from './pages/episode-page';
import { buildHomePage } from './pages/home-page';
import { buildSearchPage } from './pages/search-page';
import { buildSeriesPage } from './pages/series-page';
import { popupPage, refusedHostPage, videoHostPage } from './pages/video-host-pages';
import { answerSuggestions } from './search-endpoint';
import { Sessions, sessionCookie, sessionIdFromCookies } from './session';
import {
  checkedSiteScenario,
  siteContent,
  type SiteContent,
  type SiteScenario,
} from './site-scenarios';
import { seriesMatching } from './title-search';
import {
  EPISODE_THUMB_PATH,
  PLAYER_PATH,
  SUGGESTION_COVER_PATH,
  VIDEO_HOSTS,
  type VideoHost,
} from './urls';
import { admitsReferer, hostPageHeaders } from './video-host-guards';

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

const HTML = 'text/html; charset=utf-8';
const READ_METHODS = ['GET', 'HEAD'] as const;

interface Reply {
  readonly status?: number;
  readonly type?: string;
  readonly body: string | Buffer;
  readonly headers?: Record<string, string>;
}

// A route's way to leave the request unanswered.
const HOLD = Symbol('hold');

interface SiteState {
  configScenario: ConfigScenario;
  readonly site: SiteContent;
  /** How long the suggestions for a query (as sent) wait before they answer, in ms. */
  readonly suggestionDelays: Map<string, number>;
  /** The latest requests, "METHOD target", oldest first. */
  readonly requestLog: string[];
}

// Enough for a test's whole session; older entries go first.
const REQUEST_LOG_SIZE = 2000;

function queryOf(request: IncomingMessage): URLSearchParams {
  return new URL(request.url ?? '/', 'http://localhost').searchParams;
}

// Long enough for any test to type past a slow answer, short of a client's patience.
const MAX_SUGGESTION_DELAY_MS = 60_000;

const plainText = (status: number, body: string): Reply => ({
  status,
  type: 'text/plain; charset=utf-8',
  body,
});

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

interface RequestContext {
  readonly request: IncomingMessage;
  readonly origin: string;
  /** The path asked for, which the page's relative links start from. */
  readonly path: string;
  readonly params: readonly string[];
  readonly sessions: Sessions;
  readonly state: SiteState;
}

interface Route {
  readonly path: RegExp;
  readonly methods: readonly string[];
  handle(context: RequestContext): Reply | typeof HOLD | Promise<Reply>;
}

function html(body: string, headers?: Record<string, string>): Reply {
  return { type: HTML, body, headers: { 'Cache-Control': 'no-store', ...headers } };
}

const svgImage = (svg: string): Reply => ({
  type: 'image/svg+xml',
  body: svg,
  headers: { 'Cache-Control': 'public, max-age=86400, immutable' },
});

// Errors answer in the kind the caller asked for, as the site's framework does.
function errorReply(context: RequestContext, status: number, message: string): Reply {
  if (/application\/json/.test(context.request.headers.accept ?? '')) {
    return {
      status,
      type: 'application/json',
      body: JSON.stringify({ message }),
      headers: { 'Cache-Control': 'no-store' },
    };
  }
  return { status, ...html(errorPage(context.origin, status, message)) };
}

// Every page is tied to a session, so the token is known before the markup is built.
function withSession(context: RequestContext): { token: string; headers: Record<string, string> } {
  const { request, sessions } = context;
  const sessionId = sessionIdFromCookies(request.headers.cookie);
  const token = sessionId === undefined ? undefined : sessions.tokenFor(sessionId);
  if (sessionId !== undefined && token !== undefined) return { token, headers: {} };
  const created = sessions.create();
  return { token: created.token, headers: { 'Set-Cookie': sessionCookie(created.id) } };
}

const ROUTES: readonly Route[] = [
  {
    path: /^\/$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, state } = context;
      const { token, headers } = withSession(context);
      return html(buildHomePage({ origin, token, extras: state.site.homeExtras }), headers);
    },
  },
  {
    path: /^\/anime\/([a-z0-9-]+)\/?$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, path, state } = context;
      const series = state.site.catalogue.findBySlug(context.params[0] ?? '');
      if (!series) return { status: 404, ...html(notFoundPage(origin)) };
      const { token, headers } = withSession(context);
      return html(buildSeriesPage({ page: { origin, path }, token, series }), headers);
    },
  },
  {
    // The home page links episodes under /ver, the episode list under the series' own page.
    // An episode goes by its number as the list writes it: "3", "12.5", "especial".
    path: /^\/(?:ver|anime)\/([a-z0-9-]+)\/([a-z0-9.]{1,16})\/?$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, path, params, state } = context;
      const series = state.site.catalogue.findBySlug(params[0] ?? '');
      const number = series && findEpisode(series, params[1] ?? '');
      if (!series || number === undefined) return { status: 404, ...html(notFoundPage(origin)) };
      if (series.episodePagesFail) return errorReply(context, 500, 'Error interno del servidor');
      const { token, headers } = withSession(context);
      return html(buildEpisodePage({ page: { origin, path }, token, series, number }), headers);
    },
  },
  {
    path: /^\/ajax\/episodes\/([^/]+)\/(\d{1,6})$/,
    methods: ['POST'],
    async handle(context) {
      const { request, origin, sessions, params, state } = context;
      const answer = await answerEpisodes({
        request,
        origin,
        sessions,
        catalogue: state.site.catalogue,
        animeId: params[0] ?? '',
        page: Number(params[1]),
      });
      if (!answer.ok) return errorReply(context, answer.status, answer.message);
      return {
        type: 'application/json',
        body: JSON.stringify(answer.page),
        headers: { 'Cache-Control': 'no-store' },
      };
    },
  },
  {
    // The header's search form sends ?q=; the app puts the query into the path.
    path: /^\/buscar(?:\/(.*))?$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, path, params, request, state } = context;
      let query: string;
      try {
        query =
          params[0] === undefined
            ? (queryOf(request).get('q') ?? '')
            : decodeURIComponent(params[0]);
      } catch {
        return errorReply(context, 400, 'Búsqueda no válida');
      }
      const { token, headers } = withSession(context);
      const results = seriesMatching(query, state.site.catalogue.series);
      return html(buildSearchPage({ page: { origin, path }, token, query, results }), headers);
    },
  },
  {
    path: /^\/ajax_search$/,
    methods: ['POST'],
    async handle(context) {
      const { request, origin, sessions, state } = context;
      const answer = await answerSuggestions({
        request,
        origin,
        sessions,
        catalogue: state.site.catalogue,
      });
      if (!answer.ok) return errorReply(context, answer.status, answer.message);
      const delay = state.suggestionDelays.get(answer.query);
      if (delay !== undefined) await wait(delay);
      return {
        type: 'application/json',
        body: JSON.stringify(answer.suggestions),
        headers: { 'Cache-Control': 'no-store' },
      };
    },
  },
  {
    path: new RegExp(`^${SUGGESTION_COVER_PATH}([^/]+)$`),
    methods: READ_METHODS,
    handle({ origin, params, state }) {
      const svg = coverSvg(params[0] ?? '', state.site.catalogue);
      if (svg === undefined) return { status: 404, ...html(notFoundPage(origin)) };
      return svgImage(svg);
    },
  },
  {
    path: /^\/directorio\/?$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, path, request, state } = context;
      const { token, headers } = withSession(context);
      const listing = directoryListing(state.site.catalogue.series, queryOf(request));
      return html(buildDirectoryPage({ page: { origin, path }, token, listing }), headers);
    },
  },
  {
    path: /^\/covers\/([^/]+)$/,
    methods: READ_METHODS,
    handle({ origin, params, state }) {
      const svg = coverSvg(params[0] ?? '', state.site.catalogue);
      if (svg === undefined) return { status: 404, ...html(notFoundPage(origin)) };
      return svgImage(svg);
    },
  },
  {
    path: new RegExp(`^${EPISODE_THUMB_PATH}([^/]+)$`),
    methods: READ_METHODS,
    handle({ origin, params, state }) {
      const svg = episodeThumbSvg(params[0] ?? '', state.site.catalogue);
      if (svg === undefined) return { status: 404, ...html(notFoundPage(origin)) };
      return svgImage(svg);
    },
  },
  {
    path: new RegExp(`^${CONFIG_PATH.replace(/\./g, '\\.')}$`),
    methods: READ_METHODS,
    handle({ origin, state }) {
      const answer = configAnswer(state.configScenario, origin);
      if (answer === 'never') return HOLD;
      return { ...answer, headers: { 'Cache-Control': 'no-cache' } };
    },
  },
  {
    // Lets tests and the curious switch the document while the site runs.
    path: /^\/demo\/config-scenario\/([^/]+)$/,
    methods: ['PUT'],
    handle({ params, state }) {
      const name = params[0] ?? '';
      if (!isConfigScenario(name)) {
        return {
          status: 400,
          type: 'text/plain; charset=utf-8',
          body: `Escenario desconocido: ${name}. Conocidos: ${configScenarios.join(', ')}\n`,
        };
      }
      state.configScenario = name;
      return { status: 204, body: '' };
    },
  },
  {
    // Slows the suggestions for one query, so that a late answer can be seen overtaken.
    // PUT /demo/suggestion-delay?q=na&ms=1500; ms=0 takes the delay off again.
    path: /^\/demo\/suggestion-delay$/,
    methods: ['PUT'],
    handle({ request, state }) {
      const query = queryOf(request);
      const text = query.get('q');
      const msText = query.get('ms') ?? '';
      const ms = Number(msText);
      if (text === null || !/^\d{1,5}$/.test(msText) || ms > MAX_SUGGESTION_DELAY_MS) {
        return plainText(400, `Se esperan q y ms (de 0 a ${MAX_SUGGESTION_DELAY_MS})\n`);
      }
      if (ms === 0) state.suggestionDelays.delete(text);
      else state.suggestionDelays.set(text, ms);
      return { status: 204, body: '' };
    },
  },
  {
    // Lets tests see what the app asked of the site.
    path: /^\/demo\/request-log$/,
    methods: READ_METHODS,
    handle: ({ state }) => ({
      type: 'application/json',
      body: JSON.stringify({ requests: state.requestLog }),
      headers: { 'Cache-Control': 'no-store' },
    }),
  },
  {
    path: /^\/media\/(.+)$/,
    methods: READ_METHODS,
    handle: ({ request, params }) => mediaReply(params[0] ?? '', request.headers),
  },
  {
    path: /^\/sorami\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(appSitePage(origin)),
  },
  {
    path: /^\/sorami\/descargar\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(downloadPage(origin)),
  },
  {
    path: /^\/hermana\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(sisterSitePage(origin, 'sibling')),
  },
  {
    path: /^\/mas18\/?$/,
    methods: READ_METHODS,
    handle: ({ origin }) => html(sisterSitePage(origin, 'adult')),
  },
];

// Slug and episode as the list writes it, "12.5" too.
const VIDEO_ID = /^[A-Za-z0-9._-]{1,64}$/;

function isVideoHost(name: string): name is VideoHost {
  return (VIDEO_HOSTS as readonly string[]).includes(name);
}

// A video host answers its own page; the site's player path answers the page of the host it
// names, guarded as the host guards it.
function hostPageReply(context: RequestContext, host: string, videoId: string): Reply {
  const { origin, request } = context;
  if (!isVideoHost(host) || !VIDEO_ID.test(videoId)) {
    return { status: 404, ...html(notFoundPage(origin)) };
  }
  if (!admitsReferer(host, request.headers.referer, origin)) {
    return { status: 403, ...html(refusedHostPage()) };
  }
  return html(videoHostPage(origin, host, videoId), hostPageHeaders(host));
}

const VIDEO_HOST_ROUTES: readonly Route[] = [
  {
    path: /^\/hosts\/anuncio$/,
    methods: READ_METHODS,
    handle: () => html(popupPage()),
  },
  {
    path: /^\/hosts\/([a-z]+)\/([^/]+)$/,
    methods: READ_METHODS,
    handle: (context) => hostPageReply(context, context.params[0] ?? '', context.params[1] ?? ''),
  },
  {
    path: new RegExp(`^${PLAYER_PATH}$`),
    methods: READ_METHODS,
    handle(context) {
      const query = queryOf(context.request);
      return hostPageReply(context, query.get('s') ?? '', query.get('u') ?? '');
    },
  },
];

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
    for (const route of [...ROUTES, ...VIDEO_HOST_ROUTES]) {
      const match = route.path.exec(path);
      if (!match) continue;
      if (!route.methods.includes(request.method ?? '')) {
        const allow = route.methods.join(', ');
        send(request, response, {
          status: 405,
          type: 'text/plain; charset=utf-8',
          body: 'Método no permitido\n',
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
    send(request, response, { status: 404, ...html(notFoundPage(origin)) });
  } catch (error) {
    console.error('demo-site:', error);
    if (!response.headersSent) {
      send(request, response, {
        status: 500,
        type: 'text/plain; charset=utf-8',
        body: 'Error interno\n',
      });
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
