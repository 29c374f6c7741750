/*
 * Covers the time limit for fetching the remote config, from the text of the setting to its
 * effect. The parser is tested alone, then the fetcher's default is measured on fake timers
 * against a request that never ends. Two more tests start a real server process, one with a short
 * limit and one with a value that must stop it at start.
 */
import type { fetch as undiciFetch } from 'undici';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { RemoteConfigFetcher } from '../src/remote-config/remote-config-fetcher';
import { remoteConfigTimeoutMs, SettingsError } from '../src/settings';

/** A site that never answers: the request ends only when it is given up. */
const neverAnswers: typeof undiciFetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Without a signal, or if it never fires, the promise stays pending; giving up is the one way
    // out.
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });

afterEach(() => {
  // The server tests below wait on a real process, which fake timers left in place would disturb.
  vi.useRealTimers();
});

describe('SORAMI_CONFIG_TIMEOUT_MS', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1500', 1500],
    [' 250 ', 250],
  ])('reads %j as %j', (given, timeout) => {
    expect(remoteConfigTimeoutMs({ SORAMI_CONFIG_TIMEOUT_MS: given })).toBe(timeout);
  });

  it.each(['0', '-5', '1.5', '15s', 'soon'])('refuses %j', (given) => {
    const read = () => remoteConfigTimeoutMs({ SORAMI_CONFIG_TIMEOUT_MS: given });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(
      `SORAMI_CONFIG_TIMEOUT_MS must be a whole number of milliseconds above 0: ${given}`,
    );
  });

  it('leaves the fetcher its 15 seconds when unset', async () => {
    // The clock is replaced before the fetch begins, so the fetcher's timer is set on the fake
    // one.
    vi.useFakeTimers();
    const fetcher = new RemoteConfigFetcher({
      url: 'http://127.0.0.1:9/c.json',
      fetch: neverAnswers,
    });
    let answer: unknown;
    // Awaiting here would hang, since time moves only when the test advances it. The result is
    // stored when it comes, and `answer` stays undefined until then.
    void fetcher.fetchDocument().then((given) => (answer = given));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(answer).toBeUndefined();
    // 14,999 ms plus this 1 ms makes exactly 15,000, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ failure: 'other', message: 'No answer within 15 seconds' });
  });

  it('gives up on a document that never comes after the time set, in the real server', async () => {
    const server = startServerProcess({
      SORAMI_DEMO_CONFIG: 'never-answers',
      SORAMI_CONFIG_TIMEOUT_MS: '200',
      SORAMI_DATA_DIR: await tempDir('sorami-config-timeout-'),
    });
    try {
      const url = await server.ready;
      const answer = await (await fetch(`${url}/api/remote-config`)).json();
      expect(answer).toEqual({ failure: 'other', message: 'No answer within 0.2 seconds' });
    } finally {
      server.child.kill('SIGTERM');
      await server.exit;
    }
  }, 20_000);

  it('stops the real server at start on a value that is not a time', async () => {
    const server = startServerProcess({
      SORAMI_CONFIG_TIMEOUT_MS: 'soon',
      SORAMI_DATA_DIR: await tempDir('sorami-config-timeout-'),
    });
    // `ready` is not awaited, because this server is expected to exit before it listens.
    expect(await server.exit).toBe(1);
    expect(server.output()).toMatch(/Sorami could not start: SORAMI_CONFIG_TIMEOUT_MS must be/);
  }, 20_000);
});
