import type { IncomingMessage } from 'node:http';
import type { ConfigScenario } from '../config-scenarios';
import type { Sessions } from '../session';
import type { SiteContent } from '../site-scenarios';

export const READ_METHODS = ['GET', 'HEAD'] as const;

export interface Reply {
  readonly status?: number;
  readonly type?: string;
  readonly body: string | Buffer;
  readonly headers?: Record<string, string>;
}

// A route's way to leave the request unanswered.
export const HOLD = Symbol('hold');

export interface SiteState {
  configScenario: ConfigScenario;
  readonly site: SiteContent;
  /** How long the suggestions for a query (as sent) wait before they answer, in ms. */
  readonly suggestionDelays: Map<string, number>;
  /** The latest requests, "METHOD target", oldest first. */
  readonly requestLog: string[];
}

export interface RequestContext {
  readonly request: IncomingMessage;
  readonly origin: string;
  /** The path asked for, which the page's relative links start from. */
  readonly path: string;
  readonly params: readonly string[];
  readonly sessions: Sessions;
  readonly state: SiteState;
}

export interface Route {
  readonly path: RegExp;
  readonly methods: readonly string[];
  handle(context: RequestContext): Reply | typeof HOLD | Promise<Reply>;
}

export function queryOf(request: IncomingMessage): URLSearchParams {
  return new URL(request.url ?? '/', 'http://localhost').searchParams;
}
