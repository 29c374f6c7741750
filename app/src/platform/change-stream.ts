import {
  changeEventName,
  changesPath,
  missedEventName,
  readDeviceChange,
  withQuery,
  type ChangeEvents,
  type ChangePosition,
  type DeviceChange,
  type EventStreamEndpoint,
} from '@sorami/local-api';
import { localServer } from './local-server';
import { originLocks, type WriteLocks } from './write-locks';

export interface ChangeListener {
  /** The position of the last change the page knows of; the stream goes on from there. */
  position(): string | undefined;
  /** Changes may have been missed; the stream goes on from `position`. */
  missed(position: string): void;
  /** A change, and the position after it. */
  changed(change: DeviceChange, position: string): void;
  /** An event whose data is not what it should be. */
  unreadable(data: string): void;
}

export interface ChangeStreamOptions {
  open?: (path: EventStreamEndpoint<ChangeEvents>) => EventSource;
  locks?: WriteLocks;
  /** How long to wait before opening the stream again after the server refused it. */
  reopenDelayMs?: number;
}

/** What the listening page hands on to the other pages of the origin. */
type Relayed =
  { type: 'missed'; position: string } | { type: 'change'; change: DeviceChange; position: string };

const listeningLock = 'sorami-change-stream';
const channelName = 'sorami-changes';
// EventSource.CLOSED, which the page's EventSource has and a test's stand-in may not.
const closedState = 2;

/**
 * The server's stream of changes to the device's storage, for the pages of the origin. A
 * browser opens only a few connections to one server at once, and a stream holds one for
 * good: so one page listens, holding a lock, and hands what it hears to the others. When it
 * closes, the next page takes the lock and opens the stream from the last change it heard,
 * and every page hears `missed` if any came meanwhile. Without Web Locks every page listens
 * for itself.
 */
export class ChangeStream {
  private source: EventSource | undefined;
  private channel: BroadcastChannel | undefined;
  private release: (() => void) | undefined;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly options: ChangeStreamOptions = {}) {}

  start(listener: ChangeListener): void {
    this.stopped = false;
    const locks = this.options.locks ?? originLocks();
    if (locks.shared && typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(channelName);
      this.channel.onmessage = ({ data }: MessageEvent<Relayed>) => {
        if (data.type === 'missed') listener.missed(data.position);
        else listener.changed(data.change, data.position);
      };
    }
    void locks.request(
      listeningLock,
      () =>
        new Promise<void>((release) => {
          if (this.stopped) return release();
          this.release = release;
          this.listen(listener);
        }),
    );
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.reopenTimer);
    this.source?.close();
    this.channel?.close();
    this.release?.();
  }

  private listen(listener: ChangeListener): void {
    const open = this.options.open ?? ((path) => localServer.events(path));
    // Reconnecting by itself, the EventSource names the last change it heard instead.
    const source = open(withQuery(changesPath, { since: listener.position() }));
    this.source = source;
    source.addEventListener(missedEventName, (event) => {
      const data = String((event as MessageEvent<unknown>).data);
      const position = readPosition(data);
      if (position === undefined) return listener.unreadable(data);
      listener.missed(position);
      this.relay({ type: 'missed', position });
    });
    source.addEventListener(changeEventName, (event) => {
      const { data, lastEventId } = event as MessageEvent<unknown>;
      const change = readDeviceChange(String(data));
      if (!change) return listener.unreadable(String(data));
      listener.changed(change, lastEventId);
      this.relay({ type: 'change', change, position: lastEventId });
    });
    source.addEventListener('error', () => {
      // The browser opens the stream again by itself, unless the answer was no stream at all.
      if (source.readyState !== closedState || this.stopped) return;
      source.close();
      this.reopenTimer = setTimeout(
        () => this.listen(listener),
        this.options.reopenDelayMs ?? 1000,
      );
    });
  }

  private relay(message: Relayed): void {
    this.channel?.postMessage(message);
  }
}

function readPosition(data: string): string | undefined {
  try {
    const { position } = JSON.parse(data) as Partial<ChangePosition>;
    return typeof position === 'string' ? position : undefined;
  } catch {
    return undefined;
  }
}
