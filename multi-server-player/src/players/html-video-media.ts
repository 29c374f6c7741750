/*
 * Drives one video element for a player: it opens a source, seeks, plays, and passes on position
 * changes and failures. Errors from the element and from hls.js meet in one private method, which
 * rejects the pending open or seek, or else tells the failure listeners. Open and seek share that
 * one reject slot, so each must settle before the next begins.
 */
import type Hls from 'hls.js';
import type { PlayerMedia } from './player-media';

const hlsType = 'application/vnd.apple.mpegurl';

/** A registered stream keeps its last path piece, so a playlist still ends in ".m3u8". */
function isPlaylist(src: string): boolean {
  // The base lets a relative address parse, and the pathname drops the query: "/s/Main.M3U8?t=1"
  // is tested as "/s/main.m3u8" and passes.
  return new URL(src, 'http://player.invalid').pathname.toLowerCase().endsWith('.m3u8');
}

function failureOf(video: HTMLVideoElement): Error {
  const error = video.error;
  return new Error(error ? `media error ${error.code}: ${error.message}` : 'media error');
}

/** A `<video>` element, with hls.js where the browser can't play a playlist itself. */
export class HtmlVideoMedia implements PlayerMedia {
  private hls: Hls | undefined;
  private readonly failureListeners = new Set<() => void>();
  private rejectOpening: ((error: Error) => void) | undefined;

  constructor(private readonly video: HTMLVideoElement) {
    video.addEventListener('error', this.onVideoError);
  }

  get position(): number {
    return this.video.currentTime;
  }

  get duration(): number {
    return this.video.duration;
  }

  async open(src: string): Promise<void> {
    const { video } = this;
    // Set up before the source is given, so neither the metadata nor an early error can slip by.
    const opened = new Promise<void>((resolve, reject) => {
      this.rejectOpening = reject;
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    try {
      // An empty answer means the browser can't play the type; "maybe" or "probably" goes straight
      // to the element.
      if (isPlaylist(src) && video.canPlayType(hlsType) === '') await this.openWithHls(src);
      else video.src = src;
      await opened;
    } finally {
      this.rejectOpening = undefined;
    }
  }

  seek(seconds: number): Promise<void> {
    const { video } = this;
    return new Promise((resolve, reject) => {
      this.rejectOpening = reject;
      video.addEventListener(
        'seeked',
        () => {
          this.rejectOpening = undefined;
          resolve();
        },
        { once: true },
      );
      video.currentTime = seconds;
    });
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      // Sound needs a tap on this page first; muted, the picture may start at once.
      this.video.muted = true;
      await this.video.play();
    }
  }

  pause(): void {
    this.video.pause();
  }

  onPositionChange(listener: () => void): () => void {
    this.video.addEventListener('timeupdate', listener);
    return () => this.video.removeEventListener('timeupdate', listener);
  }

  onPlaybackError(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  dispose(): void {
    // Taken off first, so an error raised while the source is torn down reaches no listener.
    this.video.removeEventListener('error', this.onVideoError);
    this.hls?.destroy();
    this.hls = undefined;
    this.video.removeAttribute('src');
    this.video.load();
  }

  private async openWithHls(src: string): Promise<void> {
    // Fetched on demand: a browser that plays playlists itself never loads it.
    const { default: HlsPlayer } = await import('hls.js');
    if (!HlsPlayer.isSupported()) throw new Error('this browser cannot play HLS streams');
    const hls = new HlsPlayer();
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
      // hls.js tries to recover from non-fatal errors itself, so only fatal ones count as
      // failures.
      if (data.fatal) this.fail(new Error(`HLS ${data.type}: ${data.details}`));
    });
    hls.loadSource(src);
    hls.attachMedia(this.video);
  }

  /**
   * An arrow field keeps one bound function, which removeEventListener needs to find it again.
   */
  private readonly onVideoError = () => this.fail(failureOf(this.video));

  private fail(error: Error): void {
    if (this.rejectOpening) this.rejectOpening(error);
    else for (const listener of this.failureListeners) listener();
  }
}
