import { useEffect, useRef, useState } from 'react';
import { usePlayerPlatform } from '../player-platform-context';
import { ErrorIndicator } from '../ui/error-indicator';
import { followFrameFullScreen } from './frame-full-screen';
import { watchFrameRefusal } from './frame-refusal';
import { isFrameable } from './frameable-url';
import { usePlayerStage } from './player-stage';
import './direct-iframe-player.css';

/** Shows a server page itself; its own player plays. No pop-ups, no navigating the app away. */
export function DirectIframePlayer({ url }: { url: string }) {
  const stage = usePlayerStage();
  const frameable = isFrameable(url, window.location.origin);
  useEffect(() => {
    if (!frameable) stage.outcome('failed');
  }, [frameable, stage]);
  if (!frameable) {
    return (
      <ErrorIndicator
        message={"This server's page cannot be shown.\nPlease choose another server."}
      />
    );
  }
  return <ServerPageFrame url={url} />;
}

/**
 * The page in its sandbox, shown at once while the server is asked whether the page allows
 * it: one that does not would stay blank, so it gives way to a link that opens it.
 */
function ServerPageFrame({ url }: { url: string }) {
  const platform = usePlayerPlatform();
  const stage = usePlayerStage();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [refusedUrl, setRefusedUrl] = useState<string>();
  const refused = refusedUrl === url;

  useEffect(() => {
    const follow = followFrameFullScreen(platform);
    const onChange = () => {
      const frame = frameRef.current;
      void follow(frame !== null && document.fullscreenElement === frame);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [platform]);

  useEffect(() => watchFrameRefusal(platform, url, () => setRefusedUrl(url)), [platform, url]);

  // A page that loads can't be told from one that plays: shown, it counts as playing.
  useEffect(() => {
    const frame = frameRef.current;
    if (refused) {
      stage.outcome('failed');
      return;
    }
    if (frame === null) return;
    stage.shown({ kind: 'embedded', frame });
    stage.outcome('playing');
    return () => stage.shown(undefined);
  }, [refused, stage]);

  if (refused) return <RefusedFrameIndicator url={url} />;
  return (
    <iframe
      ref={frameRef}
      className="direct-iframe-player"
      src={url}
      title="Video server"
      sandbox="allow-scripts allow-same-origin"
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      // Some hosts refuse a foreign Referer but let an empty one play.
      referrerPolicy="no-referrer"
    />
  );
}

/** A page that forbids framing here can still be watched in a tab of its own. */
export function RefusedFrameIndicator({ url }: { url: string }) {
  return (
    <ErrorIndicator
      message={"This server's page cannot be shown here.\nPlease choose another server."}
    >
      <a
        className="direct-iframe-player__open"
        href={url}
        target="_blank"
        rel="noopener noreferrer"
      >
        Open the page in a new tab
      </a>
    </ErrorIndicator>
  );
}
