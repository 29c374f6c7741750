import { fetch as undiciFetch, type Response } from 'undici';

/** What came of one fetch: the site's answer, whatever its status, or why there was none. */
export type RemoteConfigAnswer =
  { status: number; body: Buffer } | { failure: 'socket' | 'other'; message: string };

export interface RemoteConfigFetcherOptions {
  url: string;
  /** For headers and body together. */
  timeoutMs?: number;
  fetch?: typeof undiciFetch;
}

const maxConfigBytes = 1024 * 1024;
const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** No connection could be made or kept; everything else is "other". */
const socketCodes = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
]);

/** The site answered, but not with something we pass on. */
class UnusableAnswer extends Error {}

/** Fetches the one configured document: a plain GET, no cookies, no headers of our own. */
export class RemoteConfigFetcher {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly fetch: typeof undiciFetch;

  constructor({ url, timeoutMs = 15_000, fetch = undiciFetch }: RemoteConfigFetcherOptions) {
    this.url = url;
    this.timeoutMs = timeoutMs;
    this.fetch = fetch;
  }

  async fetchDocument(): Promise<RemoteConfigAnswer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.follow(controller.signal);
      return { status: response.status, body: await boundedBody(response) };
    } catch (error) {
      if (controller.signal.aborted) {
        return { failure: 'other', message: `No answer within ${this.timeoutMs / 1000} seconds` };
      }
      const socket = socketError(error);
      if (socket) return { failure: 'socket', message: socket.message };
      return { failure: 'other', message: deepestMessage(error) };
    } finally {
      clearTimeout(timer);
    }
  }

  // Followed by hand: the library's own limit is 20.
  private async follow(signal: AbortSignal): Promise<Response> {
    let url = this.url;
    for (let redirects = 0; ; redirects += 1) {
      const response = await this.fetch(url, { redirect: 'manual', signal });
      const location = response.headers.get('location');
      if (!redirectStatuses.has(response.status) || location === null) return response;
      await response.body?.cancel();
      if (redirects === maxRedirects)
        throw new UnusableAnswer(`More than ${maxRedirects} redirects`);
      url = new URL(location, url).href;
    }
  }
}

async function boundedBody(response: Response): Promise<Buffer> {
  const tooLarge = new UnusableAnswer('The configuration document is too large');
  if (Number(response.headers.get('content-length')) > maxConfigBytes) {
    await response.body?.cancel();
    throw tooLarge;
  }
  if (!response.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  // Leaving the loop by throwing cancels the stream.
  for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > maxConfigBytes) throw tooLarge;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The library wraps the system's error, sometimes in several layers. */
function causes(error: unknown): Error[] {
  const found: Error[] = [];
  const queue = [error];
  while (queue.length > 0 && found.length < 20) {
    const next = queue.shift();
    if (!(next instanceof Error) || found.includes(next)) continue;
    found.push(next);
    queue.push(next.cause);
    if (next instanceof AggregateError) queue.push(...(next.errors as unknown[]));
  }
  return found;
}

function socketError(error: unknown): Error | undefined {
  return causes(error).find((cause) => {
    const code = (cause as { code?: unknown }).code;
    return typeof code === 'string' && socketCodes.has(code);
  });
}

function deepestMessage(error: unknown): string {
  const chain = causes(error).filter((cause) => cause.message);
  return chain.at(-1)?.message ?? String(error);
}
