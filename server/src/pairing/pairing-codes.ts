import { randomInt, timingSafeEqual } from 'node:crypto';
import type { PairingCode } from '@sorami/local-api';
import { AttemptLimit } from './attempt-limit';

/** How long a code may be used once shown. */
export const pairingCodeLifetimeMs = 5 * 60_000;

const codeDigits = 6;

export type Redemption =
  | { ok: true }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'wait'; retryAfterMs: number };

/**
 * The one pairing code on show: six random digits, for a few minutes, for one device. Wrong
 * tries are limited; a client that used up its tries is refused even the right code until
 * its wait is over.
 */
export class PairingCodes {
  private current: { code: string; expiresAt: number } | undefined;

  constructor(
    private readonly now: () => number,
    private readonly attempts = new AttemptLimit(now),
  ) {}

  /** A new code in place of the one on show. */
  issue(): PairingCode {
    const code = String(randomInt(10 ** codeDigits)).padStart(codeDigits, '0');
    this.current = { code, expiresAt: this.now() + pairingCodeLifetimeMs };
    return { code, validForMs: pairingCodeLifetimeMs };
  }

  /** The code on show, until it is used or runs out. */
  shown(): PairingCode | null {
    const validForMs = (this.current?.expiresAt ?? 0) - this.now();
    if (!this.current || validForMs <= 0) return null;
    return { code: this.current.code, validForMs };
  }

  /** Uses the code `given` by `client` (a remote address); the code on show goes once used. */
  redeem(given: string, client: string): Redemption {
    const retryAfterMs = this.attempts.waitFor(client);
    if (retryAfterMs > 0) return { ok: false, reason: 'wait', retryAfterMs };
    const shown = this.shown();
    if (shown && sameText(normalCode(given), shown.code)) {
      this.current = undefined;
      return { ok: true };
    }
    this.attempts.failed(client);
    return { ok: false, reason: 'wrong' };
  }
}

/** A code as typed: digits with spaces or dashes between them, as the screen groups them. */
export function normalCode(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

function sameText(a: string, b: string): boolean {
  const [left, right] = [Buffer.from(a), Buffer.from(b)];
  return left.length === right.length && timingSafeEqual(left, right);
}
