import type { FrameVerdict } from '@sorami/local-api';
import { request, type Dispatcher } from 'undici';
import {
  checkTarget,
  systemLookup,
  type Lookup,
  type TargetRules,
} from '../security/stream-targets';
import { followRedirects } from '../streams/follow-redirects';
import { PLAYER_USER_AGENT } from '../streams/player-user-agent';
import { upstreamAgent } from '../streams/upstream-agent';
import { framingOf } from './framing-policy';

export const defaultFrameCheckTimeoutMs = 5_000;

export interface FrameCheckerOptions {
  /** The stream proxy's rules: a page the frame shows is reached like a stream. */
  rules: TargetRules;
  /** How outside host names are resolved, before the request and at connection. */
  lookup?: Lookup | undefined;
  /** How long a check may take in all, redirects included. */
  timeoutMs?: number | undefined;
}

/**
 * Asks a server page, as the embedded player loads it (the player's User-Agent, no Referer),
 * whether it lets the app's page frame it. Only the answer headers are read; the page
 * itself never is.
 */
export class FrameChecker {
  private readonly rules: TargetRules;
  private readonly lookup: Lookup;
  private readonly timeoutMs: number;
  private readonly dispatcher: Dispatcher;

  constructor(options: FrameCheckerOptions) {
    this.rules = options.rules;
    this.lookup = options.lookup ?? systemLookup;
    this.timeoutMs = options.timeoutMs ?? defaultFrameCheckTimeoutMs;
    this.dispatcher = upstreamAgent(options.rules, { lookup: this.lookup });
  }

  async close(): Promise<void> {
    await this.dispatcher.destroy();
  }

  /** `unknown` whenever the page's own answer could not be had in time. */
  async check(url: string, ownOrigin: URL): Promise<FrameVerdict> {
    const timeUp = AbortSignal.timeout(this.timeoutMs);
    // A name that is slow to resolve is bounded too, though the lookup cannot be stopped.
    const givenUp = new Promise<FrameVerdict>((resolve) =>
      timeUp.addEventListener('abort', () => resolve('unknown'), { once: true }),
    );
    return Promise.race([this.ask(url, ownOrigin, timeUp), givenUp]);
  }

  private async ask(url: string, ownOrigin: URL, signal: AbortSignal): Promise<FrameVerdict> {
    const target = await checkTarget(url, this.rules, this.lookup);
    // The rules keep the server from the page, not the viewer's browser: the frame may load it.
    if (!target.ok) return 'unknown';
    try {
      const { url: page, response } = await followRedirects(
        target.url,
        (hop) =>
          request(hop, {
            dispatcher: this.dispatcher,
            method: 'GET',
            headers: { 'User-Agent': PLAYER_USER_AGENT },
            signal,
          }),
        (hop) => checkTarget(hop, this.rules, this.lookup),
      );
      // Dropping the page unread aborts it, which the body reports as an error of its own.
      response.body.on('error', () => {}).destroy();
      // An error answer may be meant for the server alone (no cookies, another address):
      // its headers say nothing sure of the page the viewer's browser gets.
      if (response.statusCode >= 400) return 'unknown';
      return framingOf(response.headers, page, ownOrigin);
    } catch {
      return 'unknown';
    }
  }
}
