import { describe, expect, it } from 'vitest';
import { Controller } from '../src/toolkit/controller/controller';
import { ControllerRegistry } from '../src/toolkit/controller/controller-registry';
import { AppNavigator, type NavigatorObserver } from '../src/toolkit/navigation/app-navigator';

class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function navigatorWith(observer: NavigatorObserver = {}) {
  const registry = new ControllerRegistry(() => {});
  const routes = new Map(
    ['/splash', '/home', '/anime', '/directory'].map((name) => [name, () => name]),
  );
  return { navigator: new AppNavigator(routes, registry, [observer]), registry };
}

const names = (navigator: AppNavigator) =>
  navigator.stack.map((route) => route.name ?? '(unnamed)');

describe('navigator', () => {
  it('pushes, replaces, clears and pops named routes with their arguments', async () => {
    const { navigator } = navigatorWith();
    navigator.pushNamed('/splash');
    navigator.clearAndPushNamed('/home');
    const closed = navigator.pushNamed('/anime', 'https://site.test/anime/uno').popped;
    expect(navigator.current?.argument).toBe('https://site.test/anime/uno');
    navigator.replaceNamed('/directory');
    expect(names(navigator)).toEqual(['/home', '/directory']);
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentRouteName).toBe('/home');
    expect(navigator.pop()).toBe(false);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('removes a route’s own controllers, with onClose, only when the route goes', () => {
    const { navigator, registry } = navigatorWith();
    navigator.pushNamed('/home');
    navigator.pushNamed('/anime');
    const controller = registry.put(new PageController());
    navigator.current?.ownedControllers.add(PageController);
    navigator.pushNamed('/directory');
    expect(controller.closed).toBe(false);
    navigator.pop();
    navigator.pop();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it('lets the system back close routes, leave on the last one and do nothing on a blocked one', async () => {
    const { navigator } = navigatorWith();
    navigator.pushNamed('/home');
    const dialog = navigator.push({ kind: 'dialog', build: () => 'dialog' }).popped;
    expect(navigator.currentRouteName).toBe('/home');
    expect(navigator.systemBack()).toBe('popped');
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.systemBack()).toBe('exit');
    navigator.push({ build: () => 'update', systemPop: false });
    expect(navigator.systemBack()).toBe('blocked');
    expect(names(navigator)).toEqual(['/home', '(unnamed)']);
  });

  it('tells its observers of every route change', () => {
    const seen: string[] = [];
    const { navigator } = navigatorWith({
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didReplace: (route, old) => seen.push(`replace ${old?.name} by ${route.name}`),
      didRemove: (route) => seen.push(`remove ${route.name}`),
    });
    navigator.pushNamed('/splash');
    navigator.clearAndPushNamed('/home');
    navigator.pushNamed('/anime');
    navigator.replaceNamed('/directory');
    navigator.pop();
    expect(seen).toEqual([
      'push /splash over undefined',
      'remove /splash',
      'push /home over undefined',
      'push /anime over /home',
      'replace /anime by /directory',
      'pop /directory to /home',
    ]);
  });
});
