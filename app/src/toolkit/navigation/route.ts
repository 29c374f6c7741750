import type { ReactNode } from 'react';
import type { ControllerType } from '../controller/controller';

export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  /** The route's name; pages pushed directly have none. */
  name?: string;
  argument?: unknown;
  kind?: RouteKind;
  build: () => ReactNode;
  /** When false, the system back does nothing while this route is on top. */
  systemPop?: boolean;
  /** Whether a tap outside a dialog closes it; as `systemPop` when not given. */
  barrierDismissible?: boolean;
}

let nextKey = 1;

/** One entry of the route stack. */
export class Route {
  readonly key = nextKey++;
  readonly name: string | undefined;
  readonly argument: unknown;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly systemPop: boolean;
  readonly barrierDismissible: boolean;
  /** Controllers that this route's screen registered; they go with the route. */
  readonly ownedControllers = new Set<ControllerType>();
  private settle: ((result: unknown) => void) | undefined;
  readonly popped: Promise<unknown>;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.argument = spec.argument;
    this.kind = spec.kind ?? 'page';
    this.build = spec.build;
    this.systemPop = spec.systemPop ?? true;
    this.barrierDismissible = spec.barrierDismissible ?? this.systemPop;
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  /** Resolves `popped` with the result the route was closed with. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}
