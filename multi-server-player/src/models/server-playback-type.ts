/** How a server's page is played. */
export const ServerPlaybackType = {
  /** The page is loaded out of sight and the stream it requests is played natively. */
  extractable: 'extractable',
  /** The page itself is shown and plays the video. */
  directIframe: 'directIframe',
} as const;

export type ServerPlaybackType = (typeof ServerPlaybackType)[keyof typeof ServerPlaybackType];
