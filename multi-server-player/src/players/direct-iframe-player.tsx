import { useEffect, useRef } from 'react';
import { usePlayerPlatform } from '../player-platform-context';
import { ErrorIndicator } from '../ui/error-indicator';
import { followFrameFullScreen } from './frame-full-screen';
import { isFrameable } from './frameable-url';
import './direct-iframe-player.css';

/** Shows a server page itself; its own player plays. No pop-ups, no navigating the app away. */
export function DirectIframePlayer({ url }: { url: string }) {
  const platform = usePlayerPlatform();
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const follow = followFrameFullScreen(platform);
    const onChange = () => {
      const frame = frameRef.current;
      void follow(frame !== null && document.fullscreenElement === frame);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [platform]);

  if (!isFrameable(url, window.location.origin)) {
    return (
      <ErrorIndicator
        message={"This server's page cannot be shown.\nPlease choose another server."}
      />
    );
  }
  return (
    <iframe
      ref={frameRef}
      className="direct-iframe-player"
      src={url}
      title="Video server"
      sandbox="allow-scripts allow-same-origin"
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
    />
  );
}
