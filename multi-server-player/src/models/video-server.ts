import type { ServerPlaybackType } from './server-playback-type';

/** One video server of an episode, as the player receives it. */
export interface VideoServer {
  /** Shown on the server's chip. */
  readonly name: string;
  /** The server's player page. */
  readonly url: string;
  readonly playbackType: ServerPlaybackType;
}
