import type { PlayerPlatform } from '../player-platform';

type FullScreenPlatform = Pick<PlayerPlatform, 'devLog' | 'setSystemBars' | 'requestOrientation'>;

/**
 * Follows an embedded page in and out of full screen: landscape with the system bars hidden
 * while it lasts, upright with them shown after. Repeated news of the same state is ignored.
 */
export function followFrameFullScreen(
  platform: FullScreenPlatform,
): (inFullScreen: boolean) => Promise<void> {
  let current = false;
  return async (inFullScreen) => {
    if (inFullScreen === current) return;
    current = inFullScreen;
    if (inFullScreen) {
      platform.devLog('Entering Fullscreen (WebView)');
      await platform.setSystemBars(false);
      await platform.requestOrientation('landscape');
    } else {
      platform.devLog('Exiting Fullscreen (WebView)');
      await platform.setSystemBars(true);
      await platform.requestOrientation('portrait-up');
    }
  };
}
