import type { PlayerPlatform } from '../player-platform';

type FrameCheckPlatform = Pick<PlayerPlatform, 'checkFrame' | 'devLog'>;

/**
 * Asks whether the page refuses to be framed and calls `onRefused` if it does, unless the
 * returned stop came first: a late answer for a player that is gone changes nothing. Any
 * other answer, or none, leaves the frame as it is.
 */
export function watchFrameRefusal(
  platform: FrameCheckPlatform,
  url: string,
  onRefused: () => void,
): () => void {
  let watching = true;
  platform.checkFrame(url).then(
    (verdict) => {
      if (watching && verdict === 'refused') onRefused();
    },
    (error: unknown) => platform.devLog(`The frame check failed: ${String(error)}`),
  );
  return () => {
    watching = false;
  };
}
