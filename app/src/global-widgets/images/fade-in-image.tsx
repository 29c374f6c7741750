import { useState } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import './fade-in-image.css';

interface FadeInImageProps {
  url: string;
  alt?: string;
  className?: string;
  /** Pictures in the first screenful load at once; the others as they come near. */
  loading?: 'eager' | 'lazy';
}

type Phase = 'loading' | 'loaded' | 'failed';

function FadeInImageOf({ url, alt = '', className = '', loading = 'lazy' }: FadeInImageProps) {
  const [phase, setPhase] = useState<Phase>('loading');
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
          src={url}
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

/** A network image over the no-image picture, faded in once it has loaded. */
export function FadeInImage(props: FadeInImageProps) {
  // A new address starts over from the placeholder.
  return <FadeInImageOf key={props.url} {...props} />;
}

export function fadeInImage(url: string) {
  return <FadeInImage url={url} />;
}
