import { observer } from 'mobx-react-lite';
import { AdController } from '../global-widgets/ad-controller';
import { controllers } from '../toolkit/controller/controller-registry';
import { viewport } from '../platform/viewport';
import { appInformation } from '../global-widgets/app-information';
import './banner-row.css';

/** The 50-high strip under every screen; empty until the ad network is ready and allows it. */
export const BannerRow = observer(function BannerRow() {
  const ads = controllers().find(AdController);
  const { landscape, bottomInset } = viewport();
  if (landscape || bottomInset > 0) return null;
  const allowed = appInformation.current?.adsConfig?.showBanners === true;
  if (!ads.isInitialized || !allowed || ads.isBannerFailed) return null;
  return <div className="banner-row" data-testid="banner-row" />;
});
