import { useEffect, useRef } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import { appSettings } from '../app-settings';
import { launchUrl } from '../url-launcher';
import type { BannerViewProps } from './ad-network';
import './house-banner-view.css';

/** The app's own web site as a banner; with `fails`, the network has none to give. */
export function HouseBannerView(props: BannerViewProps & { fails: boolean }) {
  const { placementId, width, height, fails } = props;
  const told = useRef(false);
  // Told once, after the first drawing; the callbacks are read then, not kept.
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    if (fails) props.onFailed(placementId, 'NO_FILL', 'No banner to show (banner-fails)');
    else props.onLoad(placementId);
  });
  if (fails) return null;
  return (
    <button
      type="button"
      className="house-banner"
      data-ad="banner"
      style={{ width, height }}
      onClick={() => {
        props.onClick(placementId);
        void launchUrl(appSettings().websiteUrl);
      }}
    >
      {/* Named by what it shows, the ad's mark first: it sits in the corner wherever it comes. */}
      <span className="house-banner__badge">Anuncio</span>{' '}
      <img className="house-banner__logo" src={ImgPaths.logo} alt="" />
      <span className="house-banner__words">
        <span className="house-banner__title">Sorami en la web</span>{' '}
        <span className="house-banner__line">Novedades y la versión más reciente</span>
      </span>
    </button>
  );
}
