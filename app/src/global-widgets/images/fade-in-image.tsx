import { useState } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import { appSettings } from '../../platform/app-settings';
import { siteAddress, type SiteOrigins } from '../../platform/site-address';
import './fade-in-image.css';

interface FadeInImageProps {
  /** A picture's address as the catalogue site wrote it: absolute, relative or protocol-relative. */
  url: string;
  alt?: string;
  className?: string;
  /** Pictures in the first screenful load at once; the others as they come near. */
  loading?: 'eager' | 'lazy';
  /** The site's origins, which its addresses are read against. */
  site?: SiteOrigins;
}

type Phase = 'loading' | 'loaded' | 'failed';

function FadeInImageOf({
  url,
  alt = '',
  className = '',
  loading = 'lazy',
  site = appSettings(),
}: FadeInImageProps) {
  // A relative address is the site's picture, not one of the app's own files.
  const source = siteAddress(url, site);
  const [phase, setPhase] = useState<Phase>(source === undefined ? 'failed' : 'loading');
  return (
    <span className={`fade-in-image ${className}`}>
      <img
        className="fade-in-image__placeholder"
        src={ImgPaths.noImage}
        alt=""
        data-shown={phase !== 'loaded'}
      />
      {phase !== 'failed' && (
        <img
          className="fade-in-image__image"
          src={source}
          alt={alt}
          loading={loading}
          decoding="async"
          data-shown={phase === 'loaded'}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </span>
  );
}

/** A catalogue picture over the no-image picture, faded in once it has loaded. */
export function FadeInImage(props: FadeInImageProps) {
  // A new address starts over from the placeholder.
  return <FadeInImageOf key={props.url} {...props} />;
}

export function fadeInImage(url: string) {
  return <FadeInImage url={url} />;
}
