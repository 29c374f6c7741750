import { useState } from 'react';
import { ImgPaths } from '../../core/values/img-paths';
import './fade-in-image.css';

interface FadeInImageProps {
  url: string;
  alt?: string;
  className?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

function FadeInImageOf({ url, alt = '', className = '' }: FadeInImageProps) {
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
