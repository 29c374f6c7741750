import { siteImageMaxBytes } from '@sorami/local-api';
import { request, type Dispatcher } from 'undici';
import { BadRequest, HttpError } from '../http-errors';
import {
  checkTarget,
  parseTargetUrl,
  systemLookup,
  type Lookup,
  type TargetCheck,
  type TargetRules,
} from '../security/stream-targets';
import { followRedirects } from '../streams/follow-redirects';
import { single } from '../streams/header-values';
import { PLAYER_USER_AGENT } from '../streams/player-user-agent';
import { upstreamAgent } from '../streams/upstream-agent';

export const defaultSiteImageTimeoutMs = 10_000;

export interface SiteImageFetcherOptions {
  /** The site's own address and its image CDN's: the only hosts a picture comes from. */
  imageOrigins: readonly string[];
  /** The stream proxy's rules: which private or loopback addresses may be reached. */
  rules: TargetRules;
  /** How outside host names are resolved, before the request and at connection. */
  lookup?: Lookup | undefined;
  /** How long a picture may take in all, redirects included. */
  timeoutMs?: number | undefined;
  maxBytes?: number | undefined;
}

export interface SiteImage {
  contentType: string;
  body: Buffer;
}

/**
 * Fetches the site's pictures for the page, which can't read another origin's pixels: only
 * from the site's hosts, only pictures, within a size and a time limit.
 */
export class SiteImageFetcher {
  private readonly hosts: ReadonlySet<string>;
  private readonly rules: TargetRules;
  private readonly lookup: Lookup;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly dispatcher: Dispatcher;

  constructor(options: SiteImageFetcherOptions) {
    this.hosts = new Set(options.imageOrigins.map((origin) => new URL(origin).host));
    this.rules = options.rules;
    this.lookup = options.lookup ?? systemLookup;
    this.timeoutMs = options.timeoutMs ?? defaultSiteImageTimeoutMs;
    this.maxBytes = options.maxBytes ?? siteImageMaxBytes;
    this.dispatcher = upstreamAgent(options.rules, { lookup: this.lookup });
  }

  async close(): Promise<void> {
    await this.dispatcher.destroy();
  }

  async fetch(url: string): Promise<SiteImage> {
    const target = await this.check(url);
    if (!target.ok) throw new BadRequest(`Refused picture: ${target.reason}`);
    const timeUp = AbortSignal.timeout(this.timeoutMs);
    // A name that is slow to resolve is bounded too, though the lookup cannot be stopped.
    const givenUp = new Promise<never>((_, reject) =>
      timeUp.addEventListener('abort', () => reject(tooSlow(this.timeoutMs)), { once: true }),
    );
    return Promise.race([this.read(target.url, timeUp), givenUp]);
  }

  /** On one of the site's hosts, and by the target rules; every redirect is held to both. */
  private async check(raw: string): Promise<TargetCheck> {
    const parsed = parseTargetUrl(raw);
    if (!parsed.ok) return parsed;
    if (!this.hosts.has(parsed.url.host)) {
      return { ok: false, reason: `${parsed.url.host} is not one of the site's image hosts` };
    }
    return checkTarget(raw, this.rules, this.lookup);
  }

  private async read(url: URL, signal: AbortSignal): Promise<SiteImage> {
    try {
      const { response } = await followRedirects(
        url,
        (hop) =>
          request(hop, {
            dispatcher: this.dispatcher,
            method: 'GET',
            headers: { 'User-Agent': PLAYER_USER_AGENT, Accept: 'image/*' },
            signal,
          }),
        (hop) => this.check(hop),
      );
      const contentType = single(response.headers['content-type']) ?? '';
      if (response.statusCode >= 300) {
        await response.body.dump();
        throw new HttpError(502, `The image host answered ${response.statusCode}`);
      }
      if (!/^image\//i.test(contentType)) {
        await response.body.dump();
        throw new HttpError(502, `The image host sent no picture but ${contentType || 'no type'}`);
      }
      return { contentType, body: await this.bounded(response.body) };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (signal.aborted) throw tooSlow(this.timeoutMs);
      throw new HttpError(502, 'The image host could not be reached');
    }
  }

  /** The whole body, refused as soon as it grows past the limit. */
  private async bounded(body: Dispatcher.ResponseData['body']): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let length = 0;
    for await (const chunk of body as AsyncIterable<Buffer>) {
      length += chunk.length;
      if (length > this.maxBytes) {
        body.destroy();
        throw new HttpError(502, `The picture is larger than ${this.maxBytes} bytes`);
      }
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  }
}

function tooSlow(timeoutMs: number): HttpError {
  return new HttpError(504, `The image host took longer than ${timeoutMs} ms`);
}
