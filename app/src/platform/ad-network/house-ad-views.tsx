import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import { appSettings } from '../app-settings';
import { launchUrl } from '../url-launcher';
import type { AdEnding, FullScreenAd } from './house-ad-network';
import './house-ad-views.css';

/** Seconds the interstitial stays before it can be closed. */
export const interstitialCountdownSeconds = 5;

const promoVideo = 'assets/ads/house-promo.mp4';

export interface HouseAdViewProps {
  ad: FullScreenAd;
  onShown: () => void;
  onClick: () => void;
  onClose: (ending: AdEnding) => void;
  onFailed: (message: string) => void;
}

/** One of the app's own full-screen promotions. */
export function HouseAdView(props: HouseAdViewProps) {
  return props.ad === 'interstitial' ? <InterstitialAd {...props} /> : <RewardedAd {...props} />;
}

/**
 * The sibling site's promotion. Its close button shows only after the countdown; closing it
 * then means the ad was seen through, so it completes (this ad is never skipped).
 */
function InterstitialAd({ onShown, onClick, onClose }: HouseAdViewProps) {
  const [left, setLeft] = useState(interstitialCountdownSeconds);
  const closable = left === 0;
  useShownOnce(onShown);
  useEffect(() => {
    if (closable) return;
    const timer = setTimeout(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [closable, left]);
  return (
    <AdFrame
      ad="interstitial"
      title="Descubre nuestro sitio hermano"
      onEscape={closable ? () => onClose('completed') : undefined}
      corner={
        closable ? (
          <CloseButton onClose={() => onClose('completed')} takeFocus />
        ) : (
          <p className="house-ad__countdown">
            Podrás cerrarlo en <span className="house-ad__seconds">{left}</span> s
          </p>
        )
      }
    >
      <div className="house-ad__art">
        <img className="house-ad__logo" src={ImgPaths.logo} alt="" />
      </div>
      <p className="house-ad__text">
        Más series, noticias y recomendaciones de la comunidad, en el sitio hermano de Sorami.
      </p>
      <VisitButton url={appSettings().siblingUrl} onClick={onClick} />
    </AdFrame>
  );
}

/**
 * The app's own promotion as a short video. Watched to its end it completes and closes by
 * itself; "Cerrar anuncio" (or Escape) before that skips it.
 */
function RewardedAd({ onShown, onClick, onClose, onFailed }: HouseAdViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [left, setLeft] = useState<number | undefined>(undefined);
  useShownOnce(onShown);
  useEffect(() => {
    video.current?.play().catch((error: unknown) => {
      // Pausing on close also rejects the pending play; only a refusal counts as a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      onFailed(`The ad video could not start: ${String(error)}`);
    });
  }, [onFailed]);
  const skip = () => onClose('skipped');
  return (
    <AdFrame
      ad="rewarded"
      title="Sorami en la web"
      onEscape={skip}
      corner={<CloseButton onClose={skip} />}
    >
      <div className="house-ad__media">
        <video
          ref={video}
          className="house-ad__video"
          src={promoVideo}
          muted
          playsInline
          preload="auto"
          aria-hidden="true"
          onTimeUpdate={(event) => {
            const { duration, currentTime } = event.currentTarget;
            if (Number.isFinite(duration)) setLeft(Math.max(0, Math.ceil(duration - currentTime)));
          }}
          onEnded={() => onClose('completed')}
          onError={() => onFailed('The ad video could not be played')}
        />
        <img className="house-ad__logo house-ad__logo--over" src={ImgPaths.logo} alt="" />
      </div>
      <p className="house-ad__countdown house-ad__countdown--reward" aria-live="off">
        {left === undefined ? 'Mira el video para continuar' : `Continúas en ${left} s`}
      </p>
      <p className="house-ad__text">Novedades, avisos y la versión más reciente de la app.</p>
      <VisitButton url={appSettings().websiteUrl} onClick={onClick} />
    </AdFrame>
  );
}

/** Tells once, after the first drawing, that the ad is on the screen. */
function useShownOnce(onShown: () => void) {
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onShown();
  }, [onShown]);
}

interface AdFrameProps {
  ad: FullScreenAd;
  title: string;
  corner: ReactNode;
  /** What Escape does; without it, Escape does nothing while the ad shows. */
  onEscape: (() => void) | undefined;
  children: ReactNode;
}

/** The whole screen, modal: it takes the focus when it opens and keeps the keys to itself. */
function AdFrame({ ad, title, corner, onEscape, children }: AdFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onEscape?.();
  };
  return (
    <div
      ref={root}
      className="house-ad"
      data-ad={ad}
      role="dialog"
      aria-modal="true"
      aria-label={`Anuncio: ${title}`}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className="house-ad__bar">
        <span className="house-ad__badge">Anuncio</span>
        {corner}
      </div>
      <div className="house-ad__body">
        <h2 className="house-ad__title">{title}</h2>
        {children}
      </div>
    </div>
  );
}

function CloseButton({ onClose, takeFocus = false }: { onClose: () => void; takeFocus?: boolean }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The countdown's end hands the focus on, unless the viewer moved it meanwhile.
    if (takeFocus && document.activeElement?.classList.contains('house-ad')) {
      button.current?.focus();
    }
  }, [takeFocus]);
  return (
    <button ref={button} type="button" className="house-ad__close" onClick={onClose}>
      Cerrar anuncio
    </button>
  );
}

function VisitButton({ url, onClick }: { url: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="house-ad__visit"
      onClick={() => {
        onClick();
        void launchUrl(url);
      }}
    >
      Visitar el sitio
    </button>
  );
}
