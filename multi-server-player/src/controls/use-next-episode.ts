import { useEffect, useState } from 'react';
import type { NextEpisodeOffer } from '../models/playing-episode';
import type { PlayerPlatform } from '../player-platform';

/**
 * The next episode, asked for once when the screen opens; none until the answer comes, and
 * none when the question fails or the answer comes after the screen is gone.
 */
export function useNextEpisode(
  findNextEpisode: (() => Promise<NextEpisodeOffer | undefined>) | undefined,
  platform: Pick<PlayerPlatform, 'devLog'>,
): NextEpisodeOffer | undefined {
  const [offer, setOffer] = useState<NextEpisodeOffer>();
  const [asked] = useState(() => findNextEpisode);
  useEffect(() => {
    if (asked === undefined) return;
    let wanted = true;
    asked().then(
      (found) => wanted && setOffer(found),
      (error: unknown) => platform.devLog(`The next episode could not be found: ${String(error)}`),
    );
    return () => {
      wanted = false;
    };
  }, [asked, platform]);
  return offer;
}
