import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import type { ServerOutcome } from '../models/server-outcome';
import type { VideoServer } from '../models/video-server';
import { ServerHandover, type HandoverOptions, type HandoverState } from './server-handover';

type HandoverProps = Omit<HandoverOptions, 'timers'> & {
  onServerOutcome: ((server: VideoServer, outcome: ServerOutcome) => void) | undefined;
};

/** The moving on of one opening; the servers and where to start are read once, when it opens. */
export function useServerHandover({
  onServerOutcome,
  ...options
}: HandoverProps): [HandoverState, ServerHandover] {
  const [handover] = useState(() => new ServerHandover(options));
  const tell = useEffectEvent((server: VideoServer, outcome: ServerOutcome) =>
    onServerOutcome?.(server, outcome),
  );
  useEffect(() => {
    const stopWatching = handover.watchOutcomes((server, outcome) => tell(server, outcome));
    return () => {
      stopWatching();
      handover.stop();
    };
  }, [handover]);
  // Drawn to markup as well (the tests do), where the state is the opening one.
  const state = useSyncExternalStore(handover.subscribe, handover.snapshot, handover.snapshot);
  return [state, handover];
}
