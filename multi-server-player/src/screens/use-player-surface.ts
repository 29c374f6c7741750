import type { MediaController } from 'media-chrome';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { PlayerStage, PlayerSurface } from '../players/player-stage';
import type { ServerHandover } from './server-handover';

/** Makes the controls' full-screen button take `area` to full screen, rather than themselves. */
function fullScreenWith(controller: MediaController, area: HTMLElement): void {
  controller.fullscreenElement = area;
}

/**
 * The stage of the current try's player: its outcome goes to the handover, and what it
 * shows is kept until it is gone or replaced. The native player's controls take the whole
 * player area to full screen, the buttons over the video with it.
 */
export function usePlayerSurface(
  attempt: number,
  handover: ServerHandover,
  onDurationKnown: ((seconds: number) => void) | undefined,
) {
  const areaRef = useRef<HTMLElement>(null);
  const [shown, setShown] = useState<{ attempt: number; surface: PlayerSurface | undefined }>();
  const stage = useMemo<PlayerStage>(
    () => ({
      outcome: (outcome) => handover.report(attempt, outcome),
      shown: (surface) => setShown({ attempt, surface }),
    }),
    [attempt, handover],
  );
  const surface = shown?.attempt === attempt ? shown.surface : undefined;

  const tellDuration = useEffectEvent((seconds: number) => onDurationKnown?.(seconds));
  useEffect(() => {
    const area = areaRef.current;
    if (surface?.kind !== 'native' || area === null) return;
    fullScreenWith(surface.controller, area);
    // Opened before it plays, so its length is known by now, unless it is live.
    const { duration } = surface.video;
    if (Number.isFinite(duration) && duration > 0) tellDuration(Math.round(duration));
  }, [surface]);

  return { areaRef, stage, surface };
}
