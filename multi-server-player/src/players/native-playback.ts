import type { PlayerPlatform } from '../player-platform';
import type { PlayerMedia } from './player-media';
import { browserTimers, type Timers } from '../timers';
import { startPosition } from './start-over';

/** A stream that has not opened by then will not: better a clear failure than a spinner. */
export const openingTimeoutMs = 20_000;

/** What the native player shows: its loading view, the video, or one of its two failures. */
export type NativePlaybackState = 'opening' | 'playing' | 'openFailed' | 'playbackFailed';

export interface NativeStream {
  /** The stream as the server page requested it. */
  readonly url: string;
  /** The server page, which the stream's host expects the request to come from. */
  readonly referer: string;
  /** Where to start, in seconds; an episode left at its end starts over. */
  readonly initialPosition: number;
}

/**
 * Opens a stream and plays it: registered with the server, opened, sought to the start,
 * and only then listened to and shown, so the first position report is never before the start.
 */
export class NativePlayback {
  private state: NativePlaybackState = 'opening';
  private disposed = false;
  private openingTimer: unknown;
  private readonly stopListening: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly media: PlayerMedia,
    private readonly platform: Pick<PlayerPlatform, 'registerStream' | 'devLog'>,
    private readonly stream: NativeStream,
    private readonly onPositionUpdate: (seconds: number) => void,
    private readonly timers: Timers = browserTimers,
  ) {}

  readonly snapshot = (): NativePlaybackState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Never rejects: a failure becomes the failed state, or only a log line once disposed. */
  async open(): Promise<void> {
    const { media, stream } = this;
    this.openingTimer = this.timers.setTimeout(
      () => this.fail(new Error('the stream did not open in time')),
      openingTimeoutMs,
    );
    try {
      const { src } = await this.platform.registerStream(stream.url, stream.referer);
      if (this.gaveUp) return;
      await media.open(src);
      if (this.gaveUp) return;
      const start = startPosition(stream.initialPosition, media.duration);
      if (start > 0) await media.seek(start);
      if (this.gaveUp) return;
      this.stopListening.push(
        media.onPositionChange(() => {
          if (!this.disposed) this.onPositionUpdate(media.position);
        }),
        media.onPlaybackError(() => {
          this.move('playing', 'playbackFailed');
          this.move('opening', 'openFailed');
        }),
      );
      await media.play();
      this.move('opening', 'playing');
    } catch (error) {
      this.fail(error);
    } finally {
      this.timers.clearTimeout(this.openingTimer);
    }
  }

  /** Stops listening, pauses, then lets go of the stream. */
  dispose(): void {
    this.disposed = true;
    this.timers.clearTimeout(this.openingTimer);
    for (const stop of this.stopListening.splice(0)) stop();
    this.media.pause();
    this.media.dispose();
  }

  /** Gone, or failed already: the opening goes no further. */
  private get gaveUp(): boolean {
    return this.disposed || this.state !== 'opening';
  }

  private fail(error: unknown): void {
    this.platform.devLog(`Failed to initialize video: ${String(error)}`);
    this.move('opening', 'openFailed');
  }

  private move(from: NativePlaybackState, to: NativePlaybackState): void {
    if (this.disposed || this.state !== from) return;
    this.state = to;
    for (const listener of this.listeners) listener();
  }
}
