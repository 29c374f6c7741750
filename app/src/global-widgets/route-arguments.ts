import type { MultiServerPlayerScreenProps } from '@sorami/multi-server-player';
import { Information } from '../data/model/information';
import { Routes } from '../toolkit/navigation/app-routes';
import type { RouteArgument } from '../toolkit/navigation/route-argument';

/** What the player route is opened with: what the player screen plays, and the episode it is. */
export interface PlayerArguments extends Pick<
  MultiServerPlayerScreenProps,
  | 'servers'
  | 'initialPosition'
  | 'onPositionChanged'
  | 'playing'
  | 'findNextEpisode'
  | 'firstServer'
  | 'triedLast'
  | 'onServerOutcome'
  | 'onDurationKnown'
> {
  /** The episode page's address as given to the launcher, which finds the servers again. */
  episode: string;
}

const isText = (argument: unknown): argument is string => typeof argument === 'string';

function isPlayerArguments(argument: unknown): argument is PlayerArguments {
  return (
    typeof argument === 'object' &&
    argument !== null &&
    'episode' in argument &&
    typeof argument.episode === 'string' &&
    'servers' in argument &&
    Array.isArray(argument.servers) &&
    'initialPosition' in argument &&
    typeof argument.initialPosition === 'number' &&
    'onPositionChanged' in argument &&
    typeof argument.onPositionChanged === 'function'
  );
}

/**
 * What each named route that takes an argument is opened with; its screen reads the argument
 * through `argumentOf`.
 */
export const routeArguments = {
  anime: {
    route: Routes.anime,
    expected: "the series page's address",
    is: isText,
  } satisfies RouteArgument<string>,
  result: {
    route: Routes.result,
    expected: 'the text searched',
    is: isText,
  } satisfies RouteArgument<string>,
  player: {
    route: Routes.player,
    expected: 'the episode and its servers',
    is: isPlayerArguments,
  } satisfies RouteArgument<PlayerArguments>,
  notice: {
    route: Routes.notice,
    expected: 'the configuration',
    is: (argument): argument is Information => argument instanceof Information,
  } satisfies RouteArgument<Information>,
};
