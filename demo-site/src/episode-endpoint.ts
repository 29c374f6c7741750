import type { IncomingMessage } from 'node:http';
import { findSeriesById, type Series } from './catalogue';
import { episodeListPage, type EpisodeListPage } from './episode-list';
import type { Sessions } from './session';
import { sessionIdFromCookies } from './session';
import { seriesUrl } from './urls';

// The form carries one short field; anything much larger is not the site's own page posting.
const BODY_LIMIT = 64 * 1024;

export type EpisodeAnswer =
  | { readonly ok: true; readonly page: EpisodeListPage }
  | { readonly ok: false; readonly status: number; readonly message: string };

interface EpisodeRequest {
  readonly request: IncomingMessage;
  readonly origin: string;
  readonly sessions: Sessions;
  readonly animeId: string;
  readonly page: number;
}

const refuse = (status: number, message: string): EpisodeAnswer => ({ ok: false, status, message });

function readBody(request: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        resolve(undefined);
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// The site's own pages post from the series page, so Origin and Referer both name it.
function fromSeriesPage(request: IncomingMessage, origin: string, series: Series): boolean {
  const referer = request.headers.referer;
  if (request.headers.origin !== origin || referer === undefined) return false;
  const page = seriesUrl(origin, series);
  return referer === page || referer === `${page}/`;
}

async function formToken(request: IncomingMessage): Promise<string | undefined> {
  const type = request.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return undefined;
  const body = await readBody(request);
  if (body === undefined) return undefined;
  try {
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': type },
    }).formData();
    const token = form.get('_token');
    return typeof token === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** Checks an episode list post the way the site's middleware would, then answers its page. */
export async function answerEpisodes({
  request,
  origin,
  sessions,
  animeId,
  page,
}: EpisodeRequest): Promise<EpisodeAnswer> {
  const series = findSeriesById(animeId);
  if (!series?.hasId || page < 1) return refuse(404, 'No encontrado');
  if (!fromSeriesPage(request, origin, series)) return refuse(403, 'Acceso denegado');
  const token = await formToken(request);
  const sessionId = sessionIdFromCookies(request.headers.cookie);
  if (token === undefined || sessionId === undefined || !sessions.isValid(sessionId, token)) {
    return refuse(419, 'La página ha expirado');
  }
  if (series.episodesFail) return refuse(500, 'Error interno del servidor');
  return { ok: true, page: episodeListPage(series, page) };
}
