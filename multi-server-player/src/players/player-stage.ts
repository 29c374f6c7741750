import type { MediaController } from 'media-chrome';
import { createContext, useContext } from 'react';
import type { ServerOutcome } from '../models/server-outcome';

/** What a player shows once it plays, for the keys, the media session and the buttons. */
export type PlayerSurface =
  | {
      readonly kind: 'native';
      readonly video: HTMLVideoElement;
      /** Its controls, which go to full screen with whatever element the screen names. */
      readonly controller: MediaController;
    }
  | { readonly kind: 'embedded'; readonly frame: HTMLIFrameElement };

/** What a player tells the screen it is on. */
export interface PlayerStage {
  outcome(outcome: ServerOutcome): void;
  /** The player shows itself, or (undefined) no longer does. */
  shown(surface: PlayerSurface | undefined): void;
}

/** A player drawn on its own, as in a test, tells no one. */
const offStage: PlayerStage = { outcome: () => {}, shown: () => {} };

export const PlayerStageContext = createContext<PlayerStage>(offStage);

export const usePlayerStage = (): PlayerStage => useContext(PlayerStageContext);
