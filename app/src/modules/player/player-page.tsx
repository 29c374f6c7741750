import { MultiServerPlayerScreen, type VideoServer } from '@sorami/multi-server-player';
import { playerPlatform } from '../../platform/player-platform';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';

/** What the player route is opened with. */
export interface PlayerArguments {
  /** The episode page's address as given to the launcher, which finds the servers again. */
  episode: string;
  servers: readonly VideoServer[];
  /** Where the first server starts, in seconds. */
  initialPosition: number;
  onPositionChanged: (seconds: number) => void;
}

/** One episode's player, on the app's own platform; back closes this route. */
export function PlayerPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const { servers, initialPosition, onPositionChanged } = route.argument as PlayerArguments;
  return (
    <MultiServerPlayerScreen
      servers={servers}
      initialPosition={initialPosition}
      onPositionChanged={onPositionChanged}
      onBack={() => navigator.remove(route)}
      platform={playerPlatform()}
    />
  );
}
