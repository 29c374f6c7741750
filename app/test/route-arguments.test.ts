/*
 * Checks how a screen gets the argument its route was opened with. argumentOf takes the route and
 * a kind from routeArguments, and either hands back that same argument or throws a
 * RouteArgumentError that says what was needed. Both the route's name and the argument's shape
 * have to fit.
 */
import { describe, expect, it } from 'vitest';
import { Information } from '../src/data/model/information';
import { routeArguments } from '../src/global-widgets/route-arguments';
import { Routes } from '../src/toolkit/navigation/app-routes';
import {
  argumentOf,
  RouteArgumentError,
  type RouteArgument,
} from '../src/toolkit/navigation/route-argument';

const player = {
  episode: '/ver/uno-3',
  servers: [{ name: 'Desu', url: 'https://host.example/e/1', playbackType: 'extractable' }],
  initialPosition: 12,
  onPositionChanged: () => {},
};
const information = new Information();

/** A case: its name, the route's, what the route was opened with, what its screen asks for. */
type Row = [string, string, unknown, RouteArgument<unknown>];

describe('a route argument', () => {
  // toBe compares by identity, so the records must come back as the very objects passed in,
  // neither copied nor converted. The empty search text is a valid argument, not a missing one.
  it.each<Row>([
    ['a series, by its address', Routes.anime, '/anime/uno/', routeArguments.anime],
    ['a search, by its text, even the empty one', Routes.result, '', routeArguments.result],
    ['the player, by what the launcher found', Routes.player, player, routeArguments.player],
    ['the notice, by the configuration', Routes.notice, information, routeArguments.notice],
  ])('is read as opened: %s', (_case, name, argument, kind) => {
    expect(argumentOf({ name, argument }, kind)).toBe(argument);
  });

  // The near misses matter here: a position of '12' is refused where 12 is accepted, and spreading
  // information keeps its own fields but loses its class, so the copy is refused too.
  it.each<Row>([
    ['a series without its address', Routes.anime, undefined, routeArguments.anime],
    ['a series by a record', Routes.anime, { url: '/anime/uno/' }, routeArguments.anime],
    ['a search by a number', Routes.result, 3, routeArguments.result],
    [
      'the player by its episode alone',
      Routes.player,
      { episode: '/ver/uno-3' },
      routeArguments.player,
    ],
    [
      'the player without a position',
      Routes.player,
      { ...player, initialPosition: '12' },
      routeArguments.player,
    ],
    ['the notice by a plain copy', Routes.notice, { ...information }, routeArguments.notice],
  ])('fails, naming what it needs, for %s', (_case, name, argument, kind) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once for the
    // error's class and once for its message.
    const read = () => argumentOf({ name, argument }, kind);
    expect(read).toThrow(RouteArgumentError);
    expect(read).toThrow(`${name} needs ${kind.expected} as its argument`);
  });

  // The argument would suit a series, so only the route's name can cause the failure.
  it.each([
    ['another route', Routes.home],
    ['a route without a name', undefined],
  ])('fails when asked of %s', (_case, name) => {
    expect(() => argumentOf({ name, argument: '/anime/uno/' }, routeArguments.anime)).toThrow(
      RouteArgumentError,
    );
  });
});
