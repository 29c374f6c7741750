/*
 * Checks that LocalServer uses up the answers a page carries before it asks the server, and that a
 * 401 answer calls the function given as its last argument. The tests pass in their own fetch
 * function, so they decide the status and body and can note which paths were asked. Carried
 * answers come from CarriedAnswers, keyed by path.
 */
import { packageInfoPath, prefsPath, prefsSetPath } from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { LocalServer } from '../src/platform/local-server';
import { CarriedAnswers } from '../src/platform/start-answers';

describe('answers the page carries', () => {
  it('are given once each, after which the server is asked', async () => {
    const asked: string[] = [];
    const server = new LocalServer(
      '',
      async (input) => {
        asked.push(typeof input === 'string' ? input : 'not a path');
        return Response.json({ from: 'server' });
      },
      new CarriedAnswers(() => ({ '/api/prefs': { showAds: false } })),
    );
    // The first read takes the carried prefs and spends them, so the second goes to the server, as
    // does a path that was not carried. That is why the prefs path is in the list once, not twice.
    expect(await server.getJson(prefsPath)).toEqual({ showAds: false });
    expect(await server.getJson(prefsPath)).toEqual({ from: 'server' });
    expect(await server.getJson(packageInfoPath)).toEqual({ from: 'server' });
    expect(asked).toEqual(['/api/prefs', '/api/package-info']);
  });

  it('are none when the page carries none or unreadable ones', () => {
    const page = (text: string | undefined) =>
      ({
        getElementById: () => (text === undefined ? null : { textContent: text }),
      }) as unknown as Document;
    for (const text of [undefined, 'not json', 'null', '']) {
      expect(CarriedAnswers.ofPage(page(text)).take('/api/prefs')).toBeUndefined();
    }
  });
});

describe('a device of the network the server no longer knows', () => {
  const calls: [string, (server: LocalServer) => Promise<unknown>][] = [
    ['a read', (server) => server.get(prefsPath)],
    ['a write', (server) => server.post(prefsSetPath, { key: 'a', value: 1 })],
    ['a form', (server) => server.postForm(prefsSetPath as never, new FormData())],
  ];
  it.each(calls)('is sent to pair again by %s answered 401, and by no other', async (_, call) => {
    for (const [status, sentToPair] of [
      [200, false],
      [403, false],
      [404, false],
      [401, true],
    ] as const) {
      // A new flag and server for each status keep one answer from affecting the next. A 403 is
      // also a refusal, yet it must leave the flag false.
      let sent = false;
      const server = new LocalServer(
        '',
        async () => Response.json({}, { status }),
        undefined,
        () => (sent = true),
      );
      await call(server);
      expect(sent, `answered ${status}`).toBe(sentToPair);
    }
  });
});
