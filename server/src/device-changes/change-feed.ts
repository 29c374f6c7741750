import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import {
  changeEventName,
  changesPath,
  missedEventName,
  type DeviceChange,
} from '@sorami/local-api';
import { eventText } from '../event-text';

export interface ChangeFeedOptions {
  /** How far a reader may fall behind, in bytes, before it is cut off; 256 KB by default. */
  maxBacklogBytes?: number;
}

/**
 * Tells every open page of each change to the device's storage, as an event stream each. A
 * reader that falls behind is cut off rather than buffered for: it reconnects and loads afresh.
 */
export class ChangeFeed {
  private readonly streams = new Map<PassThrough, () => void>();
  private readonly followers = new Set<(change: DeviceChange) => void>();
  private readonly maxBacklogBytes: number;
  /** This run's own, so a position of an earlier run never matches. */
  private readonly run = randomBytes(6).toString('hex');
  private published = 0;
  private ended = false;

  constructor(options: ChangeFeedOptions = {}) {
    this.maxBacklogBytes = options.maxBacklogBytes ?? 256 * 1024;
  }

  /** Where the changes stand: the run and the number of changes published in it. */
  get position(): string {
    return `${this.run}-${this.published}`;
  }

  /**
   * A stream of every change from now on, until `endAll`, that first says `missed` unless the
   * reader stands at `since`. When its reader falls behind it is destroyed and `cutOff` is
   * called, so the connection can go too.
   */
  open(since: string | undefined, cutOff: () => void): PassThrough {
    const stream = new PassThrough();
    // Reconnect soon after a drop: the server is on this machine. The comment shows the
    // stream open before any change comes.
    stream.write('retry: 1000\n: following the changes\n\n');
    if (since !== this.position) {
      stream.write(eventText(changesPath, missedEventName, { position: this.position }));
    }
    if (this.ended) {
      stream.end();
      return stream;
    }
    this.streams.set(stream, cutOff);
    stream.once('close', () => this.streams.delete(stream));
    return stream;
  }

  /** Tells `follower`, in the server itself, of every change published from now on. */
  follow(follower: (change: DeviceChange) => void): void {
    this.followers.add(follower);
  }

  publish(change: DeviceChange): void {
    this.published += 1;
    const event = eventText(changesPath, changeEventName, change, this.position);
    for (const [stream, cutOff] of this.streams) {
      const backlog = stream.writableLength + stream.readableLength;
      if (backlog + Buffer.byteLength(event) > this.maxBacklogBytes) {
        this.streams.delete(stream);
        stream.destroy();
        cutOff();
      } else {
        stream.write(event);
      }
    }
    // After the pages, so that what a follower publishes in turn comes after it.
    for (const follower of this.followers) follower(change);
  }

  get openStreams(): number {
    return this.streams.size;
  }

  /** Ends every stream, and any opened from now on at once: the server is closing. */
  endAll(): void {
    this.ended = true;
    for (const stream of this.streams.keys()) stream.end();
    this.streams.clear();
  }
}
