import type { PlayerPlatform } from '../player-platform';
import type { PlayerMedia } from './player-media';

/** What the native player shows: its loading view, the video, or one of its two failures. */
export type NativePlaybackState = 'opening' | 'playing' | 'openFailed' | 'playbackFailed';

export interface NativeStream {
  /** The stream as the server page requested it. */
  readonly url: string;
  /** The server page, which the stream's host expects the request to come from. */
  readonly referer: string;
  /** Where to start, in seconds. */
  readonly initialPosition: number;
}

/**
 * Opens a stream and plays it: registered with the server, opened, sought to the start,
 * and only then listened to and shown, so the first position report is never before the start.
 */
export class NativePlayback {
  private state: NativePlaybackState = 'opening';
  private disposed = false;
  private readonly stopListening: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly media: PlayerMedia,
    private readonly platform: Pick<PlayerPlatform, 'registerStream' | 'devLog'>,
    private readonly stream: NativeStream,
    private readonly onPositionUpdate: (seconds: number) => void,
  ) {}

  readonly snapshot = (): NativePlaybackState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Never rejects: a failure becomes the failed state, or only a log line once disposed. */
  async open(): Promise<void> {
    const { media, stream } = this;
    try {
      const { src } = await this.platform.registerStream(stream.url, stream.referer);
      if (this.disposed) return;
      await media.open(src);
      if (this.disposed) return;
      if (stream.initialPosition > 0) await media.seek(stream.initialPosition);
      if (this.disposed) return;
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
      this.platform.devLog(`Failed to initialize video: ${String(error)}`);
      this.move('opening', 'openFailed');
    }
  }

  /** Stops listening, pauses, then lets go of the stream. */
  dispose(): void {
    this.disposed = true;
    for (const stop of this.stopListening.splice(0)) stop();
    this.media.pause();
    this.media.dispose();
  }

  private move(from: NativePlaybackState, to: NativePlaybackState): void {
    if (this.disposed || this.state !== from) return;
    this.state = to;
    for (const listener of this.listeners) listener();
  }
}
