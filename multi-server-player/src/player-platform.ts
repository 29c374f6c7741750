/** A stream the server has registered for the native player. */
export interface RegisteredStream {
  /** Where the page fetches it, on the app's own server. */
  readonly src: string;
}

export interface SniffListener {
  /** A request the page made, in its own letter case. */
  onRequest(url: string): void;
  /** The page could not be loaded, or the finder could not be reached. */
  onError(message: string): void;
}

export interface SniffSession {
  /** Stops the page; nothing is reported after it. */
  close(): void;
}

export type PlayerOrientation = 'portrait-up' | 'landscape';

/**
 * What a server page's own answer says of showing it in the player's frame: `refused` when
 * it forbids that, `unknown` when it could not be asked.
 */
export type FrameVerdict = 'frameable' | 'refused' | 'unknown';

/** What the player needs from the app it runs in; the app injects it. */
export interface PlayerPlatform {
  /** Registers a stream to be fetched as if from `referer`; rejects with an Error on failure. */
  registerStream(url: string, referer: string): Promise<RegisteredStream>;
  /** Loads a server page out of sight and reports every request it makes. */
  openSniff(url: string, listener: SniffListener): SniffSession;
  /**
   * Asks whether a server page lets itself be shown in a frame here, which the frame itself
   * cannot tell; resolves `unknown` rather than rejecting.
   */
  checkFrame(url: string): Promise<FrameVerdict>;
  requestOrientation(orientation: PlayerOrientation): Promise<void>;
  setSystemBars(shown: boolean): Promise<void>;
  /** Keeps the screen awake until the returned function is called. */
  requestWakeLock(): () => void;
  devLog(message: string): void;
  /** The domain of Google's user-content video servers, which streams are recognised by. */
  readonly googleVideoDomain: string;
}
