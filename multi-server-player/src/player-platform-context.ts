import { createContext, useContext } from 'react';
import type { PlayerPlatform } from './player-platform';

export const PlayerPlatformContext = createContext<PlayerPlatform | undefined>(undefined);

/** The platform the screen was given; a player outside the screen is a programming error. */
export function usePlayerPlatform(): PlayerPlatform {
  const platform = useContext(PlayerPlatformContext);
  if (platform === undefined) throw new Error('A player is drawn outside MultiServerPlayerScreen');
  return platform;
}
