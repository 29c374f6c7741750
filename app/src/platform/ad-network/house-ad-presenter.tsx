import { createRoot } from 'react-dom/client';
import type { AdPresenter } from './house-ad-network';

/**
 * Draws a full-screen ad in a layer of its own over the page, as the system would over an app.
 * While it shows, the rest of the page is inert (no focus, no clicks); when it goes, the focus
 * goes back where it was before the ad tells how it ended, so what runs next may move it on.
 */
export const presentHouseAd: AdPresenter = (ad, events) => {
  // The views load only when the first ad is shown.
  import('./house-ad-views').then(
    ({ HouseAdView }) => {
      const previous =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const quieted = [...document.body.children].filter(
        (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
      );
      for (const element of quieted) element.inert = true;
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      let ended = false;
      const end = (tell: () => void) => {
        if (ended) return;
        ended = true;
        root.unmount();
        host.remove();
        for (const element of quieted) element.inert = false;
        if (previous?.isConnected) previous.focus({ preventScroll: true });
        tell();
      };
      root.render(
        <HouseAdView
          ad={ad}
          onShown={events.onShown}
          onClick={events.onClick}
          onClose={(ending) => end(() => events.onClosed(ending))}
          onFailed={(message) => end(() => events.onFailed(message))}
        />,
      );
    },
    (error: unknown) => events.onFailed(`The ad could not be drawn: ${String(error)}`),
  );
};
