import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { browserTimers, type Timers } from '@sorami/multi-server-player/timers';
import { ControllerRegistry } from '../controller/controller-registry';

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
  /** What the route shows; only the navigator changes it (see `updateArgument`). */
  argument: unknown;
  /** What the window's title calls the screen, as far as the screen knows it yet. */
  title: string | undefined = undefined;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly systemPop: boolean;
  readonly barrierDismissible: boolean;
  /**
   * The controllers this route's screen made, one per type, which its views find by type;
   * they go, with their `onClose`, when the route goes.
   */
  readonly controllers: ControllerRegistry;
  private settle: ((result: unknown) => void) | undefined;
  readonly popped: Promise<unknown>;

  constructor(spec: RouteSpec, frames: Pick<Timers, 'afterNextFrame'> = browserTimers) {
    this.name = spec.name;
    this.argument = spec.argument;
    this.kind = spec.kind ?? 'page';
    this.build = spec.build;
    this.systemPop = spec.systemPop ?? true;
    this.barrierDismissible = spec.barrierDismissible ?? this.systemPop;
    this.controllers = new ControllerRegistry(frames);
    this.popped = new Promise((resolve) => (this.settle = resolve));
    // The route's address follows its argument, the window's title its title.
    makeObservable(this, { argument: observableRef, title: observableRef, retitle: action });
  }

  retitle(title: string | undefined): void {
    this.title = title;
  }

  /** Resolves `popped` with the result the route was closed with. */
  complete(result: unknown): void {
    this.settle?.(result);
    this.settle = undefined;
  }
}
