/*
 * Runs registerServiceWorker against a made-up window and looks at when, how often and with what
 * arguments it registers. The window is a real EventTarget, so a test can fire `load` itself,
 * while its readyState decides whether registration waits for that event. A refused registration
 * must end as a console warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from '../src/platform/service-worker';

/** A page in the given state of loading, whose browser answers a registration with `answer`. */
function page(readyState: DocumentReadyState, answer: () => Promise<unknown>) {
  const register = vi.fn(answer);
  const window = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: { register } },
    document: { readyState },
  });
  return { window: window as unknown as Window, register };
}

/**
 * A timer fires after the promise callbacks already queued, so by then the rejected registration
 * has been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// Puts console.warn back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('registering the service worker', () => {
  it('waits for a loading page to have loaded', () => {
    const { window, register } = page('loading', async () => ({}));
    registerServiceWorker(window);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second `load` shows that the page registers once, however often the event comes.
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('registers at once on a page that has loaded already', () => {
    const { window, register } = page('complete', async () => ({}));
    registerServiceWorker(window);
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('logs a refusal and lets the page go on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new DOMException('The operation is insecure.', 'SecurityError');
    const { window } = page('complete', () => Promise.reject(refusal));
    registerServiceWorker(window);
    await settle();
    expect(warn).toHaveBeenCalledWith('The service worker could not be registered', refusal);
  });

  it('does without on a page that has no service workers', () => {
    const window = Object.assign(new EventTarget(), {
      navigator: {},
      document: { readyState: 'complete' },
    }) as unknown as Window;
    // The navigator here lacks the serviceWorker property altogether, so reading `register` from
    // it unguarded would throw.
    expect(() => registerServiceWorker(window)).not.toThrow();
  });
});
