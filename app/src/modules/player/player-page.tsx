/*
 * Turns the route's argument into the player's props and a screen title, and supplies the platform
 * and the back action.
 */
import { MultiServerPlayerScreen } from '@sorami/multi-server-player';
import { routeArguments } from '../../global-widgets/route-arguments';
import { playerPlatform } from '../../platform/player-platform';
import { argumentOf } from '../../toolkit/navigation/route-argument';
import { useNavigator, useRoute } from '../../toolkit/navigation/route-context';
import { useScreenTitle } from '../../toolkit/navigation/screen-title';

/** One episode's player, on the app's own platform; back closes this route. */
export function PlayerPage() {
  const route = useRoute();
  const navigator = useNavigator();
  // The argument's own episode is taken out so that the spread below does not pass it to the
  // player.
  const { episode: _episode, ...played } = argumentOf(route, routeArguments.player);
  const { series = '', episode = '' } = played.playing ?? {};
  // Blank parts are dropped before joining, so a lone series name gets no stray separator; with
  // both blank the title is undefined.
  useScreenTitle([series, episode].filter((part) => part.trim() !== '').join(' · ') || undefined);
  return (
    <MultiServerPlayerScreen
      {...played}
      onBack={() => navigator.remove(route)}
      platform={playerPlatform()}
    />
  );
}
