/*
 * Answers a request for one page of a series' episodes, or refuses it with a status and message.
 * Checks run in a fixed order: series and page, source headers, form token with session, then the
 * series' simulated failure.
 */
import type { IncomingMessage } from 'node:http';
import type { Catalogue, Series } from './catalogue';
import { episodeListPage, type EpisodeListPage } from './episode-list';
import type { Sessions } from './session';
import { sessionIdFromCookies } from './session';
import { multipartForm, textField } from './site-form';
import { seriesUrl } from './urls';

/**
 * Test ok first: it decides whether page or status and message exist.
 */
export type EpisodeAnswer =
  | { readonly ok: true; readonly page: EpisodeListPage }
  | { readonly ok: false; readonly status: number; readonly message: string };

interface EpisodeRequest {
  readonly request: IncomingMessage;
  readonly origin: string;
  readonly sessions: Sessions;
  readonly catalogue: Catalogue;
  readonly animeId: string;
  readonly page: number;
}

const refuse = (status: number, message: string): EpisodeAnswer => ({ ok: false, status, message });

// The site's own pages post from the series page, so Origin and Referer both name it.
function fromSeriesPage(request: IncomingMessage, origin: string, series: Series): boolean {
  const referer = request.headers.referer;
  // Origin must match exactly, and a missing Referer is refused.
  if (request.headers.origin !== origin || referer === undefined) return false;
  const page = seriesUrl(origin, series);
  // The series address is accepted with or without one trailing slash.
  return referer === page || referer === `${page}/`;
}

/** Checks an episode list post the way the site's middleware would, then answers its page. */
export async function answerEpisodes({
  request,
  origin,
  sessions,
  catalogue,
  animeId,
  page,
}: EpisodeRequest): Promise<EpisodeAnswer> {
  const series = catalogue.findById(animeId);
  // An unknown series and one without hasId get the same 404, as does page 0. A page past the last
  // is not refused and yields an empty list.
  if (!series?.hasId || page < 1) return refuse(404, 'No encontrado');
  if (!fromSeriesPage(request, origin, series)) return refuse(403, 'Acceso denegado');
  // The body is read only after the header checks pass.
  const token = textField(await multipartForm(request), '_token');
  const sessionId = sessionIdFromCookies(request.headers.cookie);
  if (token === undefined || sessionId === undefined || !sessions.isValid(sessionId, token)) {
    return refuse(419, 'La página ha expirado');
  }
  // Reached only by requests that passed every check, so a bad token gives 419 even for a failing
  // series.
  if (series.episodesFail) return refuse(500, 'Error interno del servidor');
  return { ok: true, page: episodeListPage(series, page) };
}
