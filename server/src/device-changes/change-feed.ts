import { PassThrough } from 'node:stream';
import { changeEventName, type DeviceChange } from '@sorami/local-api';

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
  private readonly maxBacklogBytes: number;
  private ended = false;

  constructor(options: ChangeFeedOptions = {}) {
    this.maxBacklogBytes = options.maxBacklogBytes ?? 256 * 1024;
  }

  /**
   * A stream of every change from now on, until `endAll`; when its reader falls behind it is
   * destroyed and `cutOff` is called, so the connection can go too.
   */
  open(cutOff: () => void): PassThrough {
    const stream = new PassThrough();
    // Reconnect soon after a drop: the server is on this machine. The comment shows the
    // stream open before any change comes.
    stream.write('retry: 1000\n: following the changes\n\n');
    if (this.ended) {
      stream.end();
      return stream;
    }
    this.streams.set(stream, cutOff);
    stream.once('close', () => this.streams.delete(stream));
    return stream;
  }

  publish(change: DeviceChange): void {
    const event = `event: ${changeEventName}\ndata: ${JSON.stringify(change)}\n\n`;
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
