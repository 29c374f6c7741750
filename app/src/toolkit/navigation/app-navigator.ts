import type { ReactNode } from 'react';
import { browserTimers, type Timers } from '@sorami/multi-server-player/timers';
import { action, makeObservable, observableShallow } from 'mobx';
import { Route, type RouteSpec } from './route';

/** Builds the screen of a named route. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(route: Route, old: Route | undefined): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  /** Once after each change, with the stack as it is then. */
  didChangeStack?(stack: readonly Route[]): void;
}

export type SystemBackOutcome = 'popped' | 'blocked' | 'exit';

/**
 * The stack of routes. Pages under the top stay built, so their controllers live on;
 * a route's own controllers are closed when the route goes.
 */
export class AppNavigator {
  stack: Route[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly observers: readonly NavigatorObserver[] = [],
    /** When the controllers of a route's screen hear that their first frame is drawn. */
    private readonly frames: Pick<Timers, 'afterNextFrame'> = browserTimers,
  ) {
    makeObservable<AppNavigator, 'remove'>(this, {
      stack: observableShallow,
      push: action,
      replace: action,
      clearAndPush: action,
      pop: action,
      remove: action,
      updateArgument: action,
    });
  }

  get current(): Route | undefined {
    return this.stack.at(-1);
  }

  /** The page on show: the top page, dialogs above it aside. */
  get topPage(): Route | undefined {
    return this.stack.findLast((route) => route.kind === 'page');
  }

  /** The name of the top page (dialogs above it aside). */
  get currentRouteName(): string | undefined {
    return this.topPage?.name;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  named(name: string, argument?: unknown): RouteSpec {
    const build = this.routes.get(name);
    if (!build) throw new Error(`No route named ${name}`);
    return { name, argument, build };
  }

  pushNamed(name: string, argument?: unknown): Route {
    return this.push(this.named(name, argument));
  }

  replaceNamed(name: string, argument?: unknown): void {
    this.replace(this.named(name, argument));
  }

  clearAndPushNamed(name: string, argument?: unknown): void {
    this.clearAndPush(this.named(name, argument));
  }

  /** Opens a route on top; its `popped` settles with the result it is closed with. */
  push(spec: RouteSpec): Route {
    const previous = this.current;
    const route = new Route(spec, this.frames);
    this.stack.push(route);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.changed();
    return route;
  }

  /** Puts a new route in place of the top one. */
  replace(spec: RouteSpec): void {
    const old = this.stack.pop();
    const route = new Route(spec, this.frames);
    this.stack.push(route);
    if (old) this.dispose(old, undefined);
    for (const observer of this.observers) observer.didReplace?.(route, old);
    this.changed();
  }

  /** Empties the stack and opens one route. */
  clearAndPush(spec: RouteSpec): void {
    const removed = this.stack.splice(0).reverse();
    const route = new Route(spec, this.frames);
    this.stack.push(route);
    for (const old of removed) {
      this.dispose(old, undefined);
      for (const observer of this.observers) observer.didRemove?.(old, undefined);
    }
    for (const observer of this.observers) observer.didPush?.(route, undefined);
    this.changed();
  }

  /** Closes the top route; the last one stays. */
  pop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const route = this.stack.pop() as Route;
    this.dispose(route, result);
    for (const observer of this.observers) observer.didPop?.(route, this.current);
    this.changed();
    return true;
  }

  /** Closes one particular route, wherever it is in the stack. */
  remove(route: Route, result?: unknown): void {
    if (route === this.current) {
      this.pop(result);
      return;
    }
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length < 2) return;
    this.stack.splice(index, 1);
    this.dispose(route, result);
    for (const observer of this.observers) observer.didRemove?.(route, this.stack[index - 1]);
    this.changed();
  }

  /** Lets a route show something else in place; its address follows. */
  updateArgument(route: Route, argument: unknown): void {
    route.argument = argument;
  }

  /** What the system back does: close the top route, nothing, or leave the app. */
  systemBack(): SystemBackOutcome {
    const top = this.current;
    if (!top || !top.systemPop) return 'blocked';
    return this.pop() ? 'popped' : 'exit';
  }

  private dispose(route: Route, result: unknown): void {
    route.controllers.closeAll();
    route.complete(result);
  }

  private changed(): void {
    for (const observer of this.observers) observer.didChangeStack?.(this.stack);
  }
}

/** Lets code outside the views reach the navigator once the root has made it. */
export class NavigatorKey {
  private navigator: AppNavigator | undefined;

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  get current(): AppNavigator {
    if (!this.navigator) throw new Error('The navigator is not built yet');
    return this.navigator;
  }
}
