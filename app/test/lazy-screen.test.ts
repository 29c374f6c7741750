import { describe, expect, it } from 'vitest';
import { LazyScreen } from '../src/routes/lazy-screen';

const View = () => null;

describe('LazyScreen', () => {
  it('fetches a screen once however often it is asked, and keeps it', async () => {
    let fetches = 0;
    const screen = new LazyScreen(async () => {
      fetches += 1;
      return View;
    });
    expect(screen.view).toBeUndefined();
    const [first, second] = await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    expect([first, second, screen.view, fetches]).toEqual([View, View, View, 1]);
  });

  it('asks again after a failed fetch, as the browser does fetch a failed module again', async () => {
    let fetches = 0;
    const screen = new LazyScreen(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
      return View;
    });
    await expect(screen.preload()).rejects.toThrow('offline');
    expect(screen.view).toBeUndefined();
    await expect(screen.preload()).resolves.toBe(View);
    expect(screen.view).toBe(View);
  });
});
