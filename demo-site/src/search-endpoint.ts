import type { IncomingMessage } from 'node:http';
import type { Catalogue, Series } from './catalogue';
import { sessionIdFromCookies, type Sessions } from './session';
import { multipartForm, textField } from './site-form';
import { seriesMatching } from './title-search';
import { coverUrl, suggestionCoverName } from './urls';

// The site's search box lists a handful; the results page has the rest.
export const SUGGESTION_LIMIT = 8;

/** One suggestion as the site's search box receives it. */
export interface SuggestionItem {
  readonly id: number;
  /** The series page's path under the site, without slashes around it. */
  readonly slug: string;
  readonly title: string;
  /** The cover's file name under the image CDN's suggestion folder. */
  readonly image: string;
  readonly type: string;
  readonly status: string;
  readonly thumbnail: string;
}

export type SuggestionAnswer =
  | { readonly ok: true; readonly query: string; readonly suggestions: readonly SuggestionItem[] }
  | { readonly ok: false; readonly status: number; readonly message: string };

interface SuggestionRequest {
  readonly request: IncomingMessage;
  readonly origin: string;
  readonly sessions: Sessions;
  readonly catalogue: Catalogue;
}

const refuse = (status: number, message: string): SuggestionAnswer => ({
  ok: false,
  status,
  message,
});

// The search box sits on every page of the site, so the Referer is one of its pages.
function fromSitePage(request: IncomingMessage, origin: string): boolean {
  const referer = request.headers.referer;
  return (
    request.headers.origin === origin && referer !== undefined && referer.startsWith(`${origin}/`)
  );
}

function suggestionOf(origin: string, series: Series): SuggestionItem {
  return {
    id: Number(series.id),
    // Series pages live under /anime/, so that is the path the app opens.
    slug: `anime/${series.slug}`,
    title: series.title,
    image: suggestionCoverName(series),
    type: series.type,
    status: series.status,
    thumbnail: coverUrl(origin, series),
  };
}

/** Checks a suggestion post the way the site's middleware would, then lists the matches. */
export async function answerSuggestions({
  request,
  origin,
  sessions,
  catalogue,
}: SuggestionRequest): Promise<SuggestionAnswer> {
  if (!fromSitePage(request, origin)) return refuse(403, 'Acceso denegado');
  const form = await multipartForm(request);
  const token = textField(form, '_token');
  const sessionId = sessionIdFromCookies(request.headers.cookie);
  if (token === undefined || sessionId === undefined || !sessions.isValid(sessionId, token)) {
    return refuse(419, 'La página ha expirado');
  }
  const query = textField(form, 'q');
  if (query === undefined) return refuse(422, 'El campo q es obligatorio');
  const suggestions = seriesMatching(query, catalogue.series)
    .slice(0, SUGGESTION_LIMIT)
    .map((series) => suggestionOf(origin, series));
  return { ok: true, query, suggestions };
}
