/*
 * Keeps sessions in memory, each pairing a random id, which travels in the cookie, with a token
 * that is checked against it. A session is created once, its token is then looked up by id, and
 * validation builds on that same lookup. It lasts 7200 seconds from creation, and looking it up
 * does not extend it.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'demo_session';
export const SESSION_MAX_AGE_SECONDS = 7200;

export interface Session {
  readonly id: string;
  readonly token: string;
}

interface Entry {
  readonly token: string;
  readonly expiresAt: number;
}

export interface SessionsOptions {
  readonly now?: () => number;
  // Cookieless clients (benchmarks) would otherwise grow the map forever.
  readonly limit?: number;
}

export class Sessions {
  readonly #entries = new Map<string, Entry>();
  readonly #now: () => number;
  readonly #limit: number;

  constructor(options: SessionsOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.#limit = options.limit ?? 10_000;
  }

  create(): Session {
    const id = randomBytes(24).toString('base64url');
    const token = randomBytes(20).toString('hex');
    // Room is made before adding, which holds the map at its limit; the session dropped may still
    // be live.
    if (this.#entries.size >= this.#limit) {
      // Maps iterate in insertion order, so the first key is the oldest session.
      const oldest = this.#entries.keys().next().value;
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    this.#entries.set(id, { token, expiresAt: this.#now() + SESSION_MAX_AGE_SECONDS * 1000 });
    return { id, token };
  }

  tokenFor(sessionId: string): string | undefined {
    const entry = this.#entries.get(sessionId);
    if (!entry) return undefined;
    // A session counts as expired from the exact millisecond of expiresAt. Expired entries leave
    // the map only when looked up or pushed out by the limit.
    if (entry.expiresAt <= this.#now()) {
      this.#entries.delete(sessionId);
      return undefined;
    }
    return entry.token;
  }

  isValid(sessionId: string, token: string): boolean {
    const expected = this.tokenFor(sessionId);
    if (expected === undefined) return false;
    const a = Buffer.from(expected);
    const b = Buffer.from(token);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b);
  }
}

export function sessionIdFromCookies(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    // Only the first equals sign separates name from value, so a value may contain more of them.
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      return part.slice(eq + 1).trim();
    }
  }
  return undefined;
}

export function sessionCookie(sessionId: string): string {
  return `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_MAX_AGE_SECONDS}`;
}
