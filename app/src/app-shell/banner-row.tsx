import { observer } from 'mobx-react-lite';
import { AdController } from '../global-widgets/ad-controller';
import { AdManager } from '../global-widgets/ad-manager';
import { appInformation } from '../global-widgets/app-information';
import { BannerAd } from '../platform/ad-network/banner-ad';
import { viewport } from '../platform/viewport';
import { controllers } from '../toolkit/controller/controller-registry';
import { useNavigator, useRoute } from '../toolkit/navigation/route-context';
import './banner-row.css';

const printClick = () => console.log('Click en el banner');

/**
 * Under every screen, upright and without a keyboard: the banner, once the ad network is ready,
 * the configuration allows it and it has not failed. Otherwise nothing, not even the strip.
 */
export const BannerRow = observer(function BannerRow() {
  const ads = controllers().find(AdController);
  const route = useRoute();
  // Pages under the top one stay built, hidden: only the page on show draws a banner.
  if (useNavigator().topPage !== route) return null;
  const { landscape, bottomInset } = viewport();
  if (landscape || bottomInset > 0) return null;
  if (!ads.isInitialized) return null;
  if (appInformation.current?.adsConfig?.showBanners !== true) return null;
  if (ads.isBannerFailed) return null;
  const { width, height } = AdManager.bannerSize;
  return (
    <div className="banner-row" data-testid="banner-row">
      <BannerAd
        placementId={AdManager.bannerPlacement}
        width={width}
        height={height}
        onLoad={(placementId) => ads.onBannerLoaded(placementId)}
        onClick={printClick}
        onFailed={(placementId, error, message) => ads.onBannerFailed(placementId, error, message)}
      />
    </div>
  );
});
