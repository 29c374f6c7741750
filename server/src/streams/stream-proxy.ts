import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate } from 'node:zlib';
import { request, type Dispatcher } from 'undici';
import { BadRequest, HttpError, NotFound } from '../http-errors';
import {
  checkTarget,
  parseTargetUrl,
  systemLookup,
  type Lookup,
  type TargetCheck,
  type TargetRules,
} from '../security/stream-targets';
import { followRedirects } from './follow-redirects';
import { single } from './header-values';
import { PLAYER_USER_AGENT } from './player-user-agent';
import { isPlaylist, isPlaylistText, looksLikePlaylist, rewritePlaylist } from './playlist-rewrite';
import { defaultSlicing } from './slicing';
import { StreamBoundExceeded, StreamRegistry, type NamingPlaylist } from './stream-registry';
import { RefusedAddress, upstreamAgent } from './upstream-agent';

export const defaultPlaylistLimitBytes = 2 * 1024 * 1024;
/** The most URIs one playlist may name: some 28 hours of 2-second segments. */
export const defaultPlaylistUriLimit = 50_000;

const bodyBufferBytes = 1024 * 1024;
/** What a media answer keeps of the host's headers; the rest is the host's business. */
const passedHeaders = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'content-encoding',
  'last-modified',
  'etag',
] as const;
const timeoutCodes = new Set([
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

export type ProxyAnswer =
  | { kind: 'playlist'; contentType: string; text: string }
  | {
      kind: 'media';
      status: number;
      headers: Record<string, string>;
      body: Readable;
    };

export interface StreamProxyOptions {
  rules: TargetRules;
  /** How outside host names are resolved, at registration and at connection. */
  lookup?: Lookup;
  registry?: StreamRegistry;
  playlistLimitBytes?: number;
  playlistUriLimit?: number;
  /** Where the requests go; by default an agent that checks every address it connects to. */
  dispatcher?: Dispatcher;
}

export interface ProxyRequest {
  method: 'GET' | 'HEAD';
  range?: string | undefined;
  signal?: AbortSignal;
}

/**
 * Fetches registered streams the way the device player would: with the server page as
 * Referer, the player's User-Agent and the page's https origin, and nothing of the browser's
 * own but Range (for media). Playlists come back with every URI registered in turn.
 */
export class StreamProxy {
  readonly registry: StreamRegistry;
  private readonly rules: TargetRules;
  private readonly lookup: Lookup;
  private readonly playlistLimitBytes: number;
  private readonly playlistUriLimit: number;
  private readonly dispatcher: Dispatcher;
  private readonly ownsDispatcher: boolean;

  constructor(options: StreamProxyOptions) {
    this.rules = options.rules;
    this.lookup = options.lookup ?? systemLookup;
    this.registry = options.registry ?? new StreamRegistry();
    this.playlistLimitBytes = options.playlistLimitBytes ?? defaultPlaylistLimitBytes;
    this.playlistUriLimit = options.playlistUriLimit ?? defaultPlaylistUriLimit;
    this.ownsDispatcher = options.dispatcher === undefined;
    this.dispatcher =
      options.dispatcher ?? upstreamAgent(options.rules, { lookup: options.lookup });
  }

  /** Ends the connections to the hosts, with any stream still running. */
  async close(): Promise<void> {
    if (this.ownsDispatcher) await this.dispatcher.destroy();
  }

  /** Checks the target before anything is sent to it; gives the path it is served at. */
  async register(url: string, referer: string): Promise<string> {
    const page = parseTargetUrl(referer);
    if (!page.ok) throw new BadRequest(`Invalid referer: ${page.reason}`);
    const target = await this.check(url);
    if (!target.ok) throw new BadRequest(`Refused stream: ${target.reason}`);
    try {
      return this.registry.register(target.url, referer);
    } catch (error) {
      if (error instanceof StreamBoundExceeded) {
        throw new BadRequest(`Refused stream: ${error.message}`);
      }
      throw error;
    }
  }

  async open(id: string, wanted: ProxyRequest): Promise<ProxyAnswer> {
    const stream = this.registry.get(id);
    if (!stream)
      throw new NotFound('No such stream: it was never registered or has been forgotten');
    const headers = playerHeaders(stream.referer);
    try {
      let { url, response } = await this.follow(
        new URL(stream.url),
        headers,
        wanted,
        stream.playlist,
      );
      const contentType = single(response.headers['content-type']);
      const playlist = isPlaylist(url, contentType);
      if (playlist && (response.method !== 'GET' || response.ranged)) {
        // Told by its type only: asked again as a playlist is, whole and without Range.
        await response.body.dump();
        ({ url, response } = await this.follow(url, headers, { ...wanted, method: 'GET' }, true));
      }
      const { statusCode } = response;
      if (statusCode >= 400 && statusCode !== 416) {
        await response.body.dump();
        throw new HttpError(502, `The video host answered ${statusCode}`);
      }
      if (playlist) {
        return {
          kind: 'playlist',
          contentType:
            contentType && /mpegurl/i.test(contentType)
              ? contentType
              : 'application/vnd.apple.mpegurl',
          text: await this.rewritten(
            await this.playlistText(response),
            url,
            { id, stream },
            wanted.signal,
          ),
        };
      }
      return {
        kind: 'media',
        status: statusCode,
        headers: mediaHeaders(response.headers),
        body: response.body,
      };
    } catch (error) {
      throw asUpstreamFailure(error);
    }
  }

  private follow(
    start: URL,
    headers: Record<string, string>,
    wanted: ProxyRequest,
    asPlaylist: boolean,
  ): Promise<{ url: URL; response: UpstreamResponse }> {
    const send = async (url: URL) => {
      // Playlists are read whole with GET: a native player asks for them with a Range.
      const media = !asPlaylist && !looksLikePlaylist(url);
      const method = media ? wanted.method : 'GET';
      const ranged = media && wanted.range !== undefined;
      const answer = await request(url, {
        dispatcher: this.dispatcher,
        method,
        headers: ranged ? { ...headers, Range: wanted.range as string } : headers,
        signal: wanted.signal,
        // Room to go on reading from the host while the player's side drains.
        highWaterMark: bodyBufferBytes,
      });
      return Object.assign(answer, { method, ranged });
    };
    return followRedirects(start, send, (hop) => this.check(hop));
  }

  /** The target rules, which a stream and every address it redirects to must pass. */
  private check(raw: string): Promise<TargetCheck> {
    return checkTarget(raw, this.rules, this.lookup);
  }

  /** The playlist as the host sent it, read whole within the limit and decoded. */
  private async playlistText(response: UpstreamResponse): Promise<string> {
    const limit = this.playlistLimitBytes;
    const tooLarge = () =>
      new HttpError(502, `The playlist is larger than ${limit / 1024 / 1024} MB`);
    if (Number(single(response.headers['content-length']) ?? 0) > limit) {
      response.body.destroy();
      throw tooLarge();
    }
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of response.body as AsyncIterable<Buffer>) {
      length += chunk.length;
      if (length > limit) {
        response.body.destroy();
        throw tooLarge();
      }
      chunks.push(chunk);
    }
    let body: Buffer;
    try {
      body = await decoded(
        Buffer.concat(chunks),
        single(response.headers['content-encoding']),
        limit,
      );
    } catch (error) {
      if (error instanceof RangeError) throw tooLarge();
      throw new HttpError(502, 'The playlist could not be decoded');
    }
    const text = body.toString('utf8');
    if (!isPlaylistText(text)) throw new HttpError(502, 'The video host answered no HLS playlist');
    return text;
  }

  /**
   * The playlist with its URIs registered, all together once it is read through, and kept
   * with the playlist itself: a live one is asked for again, and its streams soon after.
   */
  private async rewritten(
    text: string,
    url: URL,
    parent: NamingPlaylist,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    const batch = this.registry.batch(parent.stream.referer, parent);
    const limit = this.playlistUriLimit;
    let uris = 0;
    try {
      const rewritten = await rewritePlaylist(
        text,
        url,
        (uri, playlist) => {
          uris += 1;
          if (uris > limit) {
            throw new HttpError(
              502,
              `Refused playlist: It names more than ${limit.toLocaleString('en')} addresses`,
            );
          }
          return batch.register(uri, playlist);
        },
        { ...defaultSlicing, signal },
      );
      await batch.commit();
      return rewritten;
    } catch (error) {
      if (error instanceof StreamBoundExceeded) {
        throw new HttpError(502, `Refused playlist: ${error.message}`);
      }
      throw error;
    }
  }
}

type UpstreamResponse = Dispatcher.ResponseData & {
  method: string;
  ranged: boolean;
};

/** The three headers of the device player, in its order. */
export function playerHeaders(referer: string): Record<string, string> {
  return {
    Referer: referer,
    'User-Agent': PLAYER_USER_AGENT,
    Origin: `https://${new URL(referer).hostname}`,
  };
}

function mediaHeaders(upstream: Dispatcher.ResponseData['headers']): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of passedHeaders) {
    const value = single(upstream[name]);
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

const decoders = {
  gzip: promisify(gunzip),
  deflate: promisify(inflate),
  br: promisify(brotliDecompress),
};

// Nothing asks the host to compress, but a host may do it anyway. Decoded off the event loop.
async function decoded(body: Buffer, encoding: string | undefined, limit: number): Promise<Buffer> {
  const options = { maxOutputLength: limit };
  switch (encoding?.trim().toLowerCase()) {
    case undefined:
    case '':
    case 'identity':
      return body;
    case 'gzip':
    case 'x-gzip':
      return decoders.gzip(body, options);
    case 'deflate':
      return decoders.deflate(body, options);
    case 'br':
      return decoders.br(body, options);
    default:
      throw new Error(`unknown content encoding ${encoding}`);
  }
}

function asUpstreamFailure(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const deepest = innermost(error);
  if (deepest instanceof RefusedAddress) {
    return new HttpError(502, `Refused: ${deepest.message}; nothing was sent there`);
  }
  const code = (deepest as { code?: unknown }).code;
  if (typeof code === 'string' && timeoutCodes.has(code)) {
    return new HttpError(504, 'The video host did not answer in time');
  }
  if (typeof code === 'string' && !code.startsWith('UND_ERR_ABORTED')) {
    return new HttpError(502, `The video host cannot be reached (${code})`);
  }
  return error;
}

function innermost(error: unknown): unknown {
  let current = error;
  while (current instanceof Error && current.cause !== undefined) current = current.cause;
  return current;
}
