import type { AdNetworkMode } from '@sorami/local-api';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { appSettings } from '../app-settings';
import type { BannerViewProps } from './ad-network';

// The banner's code loads when the first banner is drawn; one that can't load is a failed banner.
const HouseBannerView = lazy(() =>
  import('./house-banner-view').then(
    (module) => ({ default: module.HouseBannerView }),
    (error: unknown) => ({ default: unreachableBanner(error) }),
  ),
);

/** The network's banner view: the app's own promotion, or a failure where the mode wants one. */
export function BannerAd({
  mode = appSettings().adNetwork,
  ...props
}: BannerViewProps & { mode?: AdNetworkMode }) {
  return (
    <Suspense fallback={null}>
      <HouseBannerView {...props} fails={mode === 'banner-fails'} />
    </Suspense>
  );
}

function unreachableBanner(error: unknown) {
  return function UnreachableBanner(props: BannerViewProps) {
    const told = useRef(false);
    useEffect(() => {
      if (told.current) return;
      told.current = true;
      props.onFailed(
        props.placementId,
        'INTERNAL_ERROR',
        `The banner could not be drawn: ${String(error)}`,
      );
    });
    return null;
  };
}
