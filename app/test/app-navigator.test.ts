/*
 * Checks the navigator's route stack through its public calls, with routes that build plain
 * strings in place of screens. The helper supplies four named routes, one observer and a frame
 * hook that drops its callback, so nothing put off to a later frame runs here. The tests then
 * follow the stack from its sides: what a route's `popped` promise yields, which controllers a
 * route owns, how a system back is answered, and which notices observers hear.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../src/toolkit/controller/controller';
import { AppNavigator, type NavigatorObserver } from '../src/toolkit/navigation/app-navigator';

/**
 * Two routes hold an instance of this same class, so a lookup by class can tell them apart through
 * the route's own registry alone.
 */
class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/**
 * The default observer is an empty object: an observer may leave out whichever callbacks it has no
 * use for.
 */
function navigatorWith(observer: NavigatorObserver = {}) {
  const routes = new Map(
    ['/splash', '/home', '/anime', '/directory'].map((name) => [name, () => name]),
  );
  return { navigator: new AppNavigator(routes, [observer], { afterNextFrame: () => {} }) };
}

const names = (navigator: AppNavigator) =>
  navigator.stack.map((route) => route.name ?? '(unnamed)');

describe('navigator', () => {
  it('pushes, replaces, clears and pops named routes with their arguments', async () => {
    const { navigator } = navigatorWith();
    navigator.pushNamed('/splash');
    navigator.clearAndPushNamed('/home');
    // The promise is taken from the route before it is replaced, so it can show that a replacement
    // settles it as well as a pop.
    const closed = navigator.pushNamed('/anime', 'https://site.test/anime/uno').popped;
    expect(navigator.current?.argument).toBe('https://site.test/anime/uno');
    navigator.replaceNamed('/directory');
    expect(names(navigator)).toEqual(['/home', '/directory']);
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentRouteName).toBe('/home');
    // A plain pop refuses to empty the stack: with `/home` alone it returns false and leaves it
    // there.
    expect(navigator.pop()).toBe(false);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('gives each route controllers of its own, closed with onClose only when that route goes', () => {
    const { navigator } = navigatorWith();
    navigator.pushNamed('/home');
    const first = navigator.pushNamed('/directory');
    const firstController = first.controllers.put(new PageController());
    navigator.pushNamed('/anime');
    // The same kind of route again, in place of the series: a controller of its own.
    navigator.replaceNamed('/directory');
    const second = navigator.current!;
    expect(second.controllers.isRegistered(PageController)).toBe(false);
    const secondController = second.controllers.put(new PageController());
    expect(first.controllers.find(PageController)).toBe(firstController);
    expect(second.controllers.find(PageController)).toBe(secondController);

    navigator.pop();
    // The pop took the second `/directory`, so its controller closed, while the first route lies
    // lower in the stack and keeps its own.
    expect([firstController.closed, secondController.closed]).toEqual([false, true]);
    navigator.clearAndPushNamed('/home');
    expect(firstController.closed).toBe(true);
    expect(first.controllers.isRegistered(PageController)).toBe(false);
  });

  it('lets the system back close routes, leave on the last one and do nothing on a blocked one', async () => {
    const { navigator } = navigatorWith();
    navigator.pushNamed('/home');
    // The dialog has no name, so `currentRouteName` looks past it to the named route underneath.
    const dialog = navigator.push({ kind: 'dialog', build: () => 'dialog' }).popped;
    expect(navigator.currentRouteName).toBe('/home');
    expect(navigator.systemBack()).toBe('popped');
    await expect(dialog).resolves.toBeUndefined();
    // `exit` is an answer for the caller to act on; the route stays, as the stack compared at the
    // end still begins with `/home`.
    expect(navigator.systemBack()).toBe('exit');
    navigator.push({ build: () => 'update', systemPop: false });
    expect(navigator.systemBack()).toBe('blocked');
    expect(names(navigator)).toEqual(['/home', '(unnamed)']);
  });

  it('tells its observers of every route change, then of the stack it left', () => {
    const seen: string[] = [];
    const { navigator } = navigatorWith({
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => seen.push(`replace ${old?.name} by ${route.name}`),
      didRemove: (route) => seen.push(`remove ${route.name}`),
      didChangeStack: (stack) => seen.push(`[${stack.map((route) => route.name).join(' ')}]`),
    });
    navigator.pushNamed('/splash');
    navigator.clearAndPushNamed('/home');
    navigator.pushNamed('/anime');
    navigator.replaceNamed('/directory');
    // `/home` lies under `/directory` here. Taking out a covered route is told as a removal, not
    // as a pop.
    navigator.remove(navigator.stack[0]!);
    // One route is left, so this pop is refused and adds nothing to `seen`; the list ends with the
    // stack after the removal.
    navigator.pop();
    // Clearing removes the old routes before it pushes, which is why `/home` arrives over
    // undefined. The removal and the push share one stack notice, `[/home]`, with no empty stack
    // told in between.
    expect(seen).toEqual([
      'push /splash over undefined',
      '[/splash]',
      'remove /splash',
      'push /home over undefined',
      '[/home]',
      'push /anime over /home',
      '[/home /anime]',
      'replace /anime by /directory',
      '[/home /directory]',
      'remove /home',
      '[/directory]',
    ]);
  });
});
