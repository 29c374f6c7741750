/*
 * Drives ScreenWakeLock through a fake wake lock API whose grants wait until a test hands them
 * out. That opens the gap between asking and being granted, where a release may come too early.
 * The shared log records requests and releases in order, and `holders` must return to 0.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock } from '../src/platform/wake-lock';

/** A wake lock API whose grants the test hands out, and a page it can hide and show. */
function device() {
  const log: string[] = [];
  const grants: (() => void)[] = [];
  // Kept so that a test can mark a sentinel as released, as the browser does by itself.
  const granted: { released: boolean }[] = [];
  const api = {
    request: () =>
      new Promise<{ released: boolean; release(): Promise<void> }>((resolve) => {
        log.push('asked');
        grants.push(() => {
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              log.push('released');
            },
          };
          granted.push(sentinel);
          resolve(sentinel);
        });
      }),
  };
  const page = new EventTarget() as EventTarget & { visibilityState: string };
  page.visibilityState = 'visible';
  const lock = new ScreenWakeLock(api, page as unknown as Document);
  // Hands out the oldest waiting grant, then lets a timer pass so the code awaiting it can run.
  const grant = async () => {
    grants.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { lock, log, grant, page, granted };
}

describe('the screen wake lock', () => {
  it('is given back when let go of before the browser granted it', async () => {
    const { lock, log, grant } = device();
    const release = lock.request();
    release();
    await grant();
    expect([log, lock.holders]).toEqual([['asked', 'released'], 0]);
  });

  it('is asked again when the page shows after the browser let go of it', async () => {
    const { lock, log, grant, page, granted } = device();
    const release = lock.request();
    await grant();
    page.visibilityState = 'visible';
    // The sentinel is still held, so showing the page must not ask a second time.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(log).toEqual(['asked']);
    // Hidden, the page loses it without a word.
    granted[0]!.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    await grant();
    release();
    // Letting go twice counts once: a single 'released' is logged and the holders do not fall
    // below 0.
    release();
    expect([log, lock.holders]).toEqual([['asked', 'asked', 'released'], 0]);
  });
});
