/** The video element as the native player drives it; tests give a fake one. */
export interface PlayerMedia {
  /** Opens the stream; resolves once it can be played, rejects when it cannot be opened. */
  open(src: string): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Starts playing, muted when the browser allows no sound without a tap. */
  play(): Promise<void>;
  pause(): void;
  /** The playback position, in seconds. */
  readonly position: number;
  /** The stream's length in seconds once opened; NaN while unknown, Infinity when live. */
  readonly duration: number;
  /** Listens to position changes; returns the call that stops listening. */
  onPositionChange(listener: () => void): () => void;
  /** Listens to failures once opened; returns the call that stops listening. */
  onPlaybackError(listener: () => void): () => void;
  /** Lets go of the stream. */
  dispose(): void;
}
