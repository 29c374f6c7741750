import { directoryListing } from '../directory-listing';
import { findEpisode } from '../episode-list';
import { buildDirectoryPage } from '../pages/directory-page';
import { buildEpisodePage } from '../pages/episode-page';
import { buildHomePage } from '../pages/home-page';
import { buildSearchPage } from '../pages/search-page';
import { buildSeriesPage } from '../pages/series-page';
import { sessionCookie, sessionIdFromCookies } from '../session';
import { seriesMatching } from '../title-search';
import { errorReply, html, notFound } from './replies';
import { queryOf, READ_METHODS, type RequestContext, type Route } from './route';

// Every page is tied to a session, so the token is known before the markup is built.
function withSession(context: RequestContext): { token: string; headers: Record<string, string> } {
  const { request, sessions } = context;
  const sessionId = sessionIdFromCookies(request.headers.cookie);
  const token = sessionId === undefined ? undefined : sessions.tokenFor(sessionId);
  if (sessionId !== undefined && token !== undefined) return { token, headers: {} };
  const created = sessions.create();
  return { token: created.token, headers: { 'Set-Cookie': sessionCookie(created.id) } };
}

/** The site's own pages: home, a series, an episode, the search results and the directory. */
export const CATALOGUE_ROUTES: readonly Route[] = [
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
      if (!series) return notFound(origin);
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
      if (!series || number === undefined) return notFound(origin);
      if (series.episodePagesFail) return errorReply(context, 500, 'Error interno del servidor');
      const { token, headers } = withSession(context);
      return html(buildEpisodePage({ page: { origin, path }, token, series, number }), headers);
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
    path: /^\/directorio\/?$/,
    methods: READ_METHODS,
    handle(context) {
      const { origin, path, request, state } = context;
      const { token, headers } = withSession(context);
      const listing = directoryListing(state.site.catalogue.series, queryOf(request));
      return html(buildDirectoryPage({ page: { origin, path }, token, listing }), headers);
    },
  },
];
