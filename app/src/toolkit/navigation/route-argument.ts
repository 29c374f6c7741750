import type { Route } from './route';

/** What one named route is opened with, told apart by a check. */
export interface RouteArgument<T> {
  /** The name of the route. */
  readonly route: string;
  /** What the argument must be, as a failure names it. */
  readonly expected: string;
  readonly is: (argument: unknown) => argument is T;
}

/** A route asked for an argument it was not opened with. */
export class RouteArgumentError extends TypeError {
  override readonly name = 'RouteArgumentError';
}

/** A route's argument, checked against what its name is opened with; anything else fails. */
export function argumentOf<T>(
  route: Pick<Route, 'name' | 'argument'>,
  { route: name, expected, is }: RouteArgument<T>,
): T {
  if (route.name !== name) {
    throw new RouteArgumentError(
      `The argument of ${name} was asked of ${route.name ?? 'a route without a name'}`,
    );
  }
  if (!is(route.argument))
    throw new RouteArgumentError(`${name} needs ${expected} as its argument`);
  return route.argument;
}
