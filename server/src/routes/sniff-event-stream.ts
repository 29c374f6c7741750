import { PassThrough } from 'node:stream';
import { sniffPath } from '@sorami/local-api';
import { eventText } from '../event-text';
import { maxStreamUrlLength } from '../streams/stream-registry';

/** How much of a page's requests one event stream carries at most. */
export interface SniffEventLimits {
  /** `request` events; a player page makes a few dozen to a few hundred in its 25 seconds. */
  readonly events: number;
  /** Bytes of all events together: a page's share of the reply's buffer. */
  readonly bytes: number;
  /** Bytes held for a reader that lags behind: a burst of a page's requests fits. */
  readonly buffered: number;
}

export const sniffEventLimits: SniffEventLimits = {
  events: 2_000,
  bytes: 1024 * 1024,
  buffered: 256 * 1024,
};

// An error message is a sentence and perhaps an address; a page cannot make it long.
const maxMessageLength = 2_000;

/**
 * The event stream of one sniffed page, bounded: past its limits, and while its reader
 * lags behind, requests are left out, and a last comment says so. Nothing is held back for
 * later, so nothing piles up.
 */
export class SniffEventStream {
  readonly body: PassThrough;
  private events = 0;
  private bytes = 0;
  private leftOut = 0;
  private full = false;
  private lagging = false;

  constructor(private readonly limits: SniffEventLimits = sniffEventLimits) {
    this.body = new PassThrough({ highWaterMark: limits.buffered });
    this.body.on('drain', () => (this.lagging = false));
    // A comment first, so the app sees the stream open before the page makes its first request.
    this.write(': watching the page\n\n');
  }

  /**
   * One `request` event; an address longer than the app may register is left out, not
   * cut, since a cut address is another address. False once the stream is full.
   */
  request(url: string): boolean {
    const event = eventText(sniffPath, 'request', { url });
    const size = Buffer.byteLength(event);
    if (url.length <= maxStreamUrlLength) {
      this.full ||= this.events >= this.limits.events || this.bytes + size > this.limits.bytes;
    }
    if (this.full || url.length > maxStreamUrlLength || this.lagging || !this.body.writable) {
      this.leftOut += 1;
      return !this.full;
    }
    this.events += 1;
    this.bytes += size;
    this.write(event);
    return true;
  }

  /** The `error` event, whatever the limits: it is the last, and small. */
  error(message: string): void {
    const event = eventText(sniffPath, 'error', { message: message.slice(0, maxMessageLength) });
    if (this.body.writable) this.write(event);
  }

  end(): void {
    if (!this.body.writable) return;
    const leftOut = `${this.leftOut} more requests were left out`;
    if (this.full) {
      this.write(
        `: the stream is full (${this.limits.events} events or ${this.limits.bytes} bytes): ` +
          `${leftOut}, and the page's later ones went unheard\n\n`,
      );
    } else if (this.leftOut > 0) {
      this.write(
        `: ${leftOut}: longer than ${maxStreamUrlLength} characters, or while the reader lagged behind\n\n`,
      );
    }
    this.body.end();
  }

  private write(text: string): void {
    if (!this.body.write(text)) this.lagging = true;
  }
}
