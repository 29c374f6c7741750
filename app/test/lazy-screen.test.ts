/*
 * Checks that a LazyScreen shares one fetch between its callers, keeps the view it got, and can be
 * asked again after a failure. Each test hands it a loader that counts its calls and a function
 * that picks the view out of the loaded module. The last test adds an importer that takes an
 * address, which replaces the loader once an error message has named the module that failed.
 */
import { describe, expect, it } from 'vitest';
import { LazyScreen } from '../src/routes/lazy-screen';

const View = () => null;
const moduleAddress = 'http://127.0.0.1:4455/hashed/favorites-aepiDzFl.js';

describe('LazyScreen', () => {
  it('fetches a screen once however often it is asked, and keeps it', async () => {
    let fetches = 0;
    const screen = new LazyScreen(
      async () => {
        fetches += 1;
        return { View };
      },
      (m) => m.View,
    );
    expect(screen.view).toBeUndefined();
    // Both calls are made before either settles, so they have to share the fetch under way; the
    // later preload finds the view already kept.
    const [first, second] = await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    expect([first, second, screen.view, fetches]).toEqual([View, View, View, 1]);
  });

  it('asks again after a failed fetch that does not say which module failed', async () => {
    let fetches = 0;
    const screen = new LazyScreen(
      async () => {
        fetches += 1;
        if (fetches === 1) throw new TypeError('Importing a module script failed.');
        return { View };
      },
      (m) => m.View,
    );
    await expect(screen.preload()).rejects.toThrow('failed');
    expect(screen.view).toBeUndefined();
    await expect(screen.preload()).resolves.toBe(View);
    expect(screen.view).toBe(View);
  });

  // The browser keeps a module that failed to come as failed: importing it again fails at once.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${moduleAddress}`],
    ['Firefox', `error loading dynamically imported module: ${moduleAddress}`],
  ])(
    'asks for the module that %s names under a new address each time, and takes the view from it',
    async (_browser, message) => {
      let loads = 0;
      const asked: string[] = [];
      const screen = new LazyScreen(
        async () => {
          loads += 1;
          throw new TypeError(message);
        },
        (m: { Favorites: () => null }) => m.Favorites,
        async (address) => {
          asked.push(address);
          if (asked.length === 1) throw new TypeError(message);
          return { Favorites: View };
        },
      );
      await expect(screen.preload()).rejects.toThrow(message);
      await expect(screen.preload()).rejects.toThrow(message);
      await expect(screen.preload()).resolves.toBe(View);
      // The first preload fails in the loader, the second in the import with retry=1, and the
      // third succeeds with retry=2. The number has to grow, since an address that failed once
      // would fail again at once.
      expect(loads).toBe(1);
      expect(asked).toEqual([`${moduleAddress}?retry=1`, `${moduleAddress}?retry=2`]);
    },
  );
});
