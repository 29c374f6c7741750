import { packageInfoPath, prefsPath } from '@sorami/local-api';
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
