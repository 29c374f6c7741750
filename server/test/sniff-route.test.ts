import { describe, expect, it } from 'vitest';
import { CHROMIUM_MISSING } from '../src/stream-finder/stream-finder';
import { serverUnderTest } from './support/server-under-test';

const siteEnv = {
  SORAMI_SITE_URL: 'http://127.0.0.1:8111',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:8111/config.json',
  SORAMI_CHROMIUM: '/nonexistent/chromium',
};

describe('GET /api/sniff', () => {
  it.each([
    ['no url', ''],
    ['an empty url', '?url='],
    ['two urls', '?url=http%3A%2F%2Fa.example%2F&url=http%3A%2F%2Fb.example%2F'],
    ['a text that is no URL', '?url=pagina'],
    ['an ftp address', `?url=${encodeURIComponent('ftp://a.example/v')}`],
    ['a javascript address', `?url=${encodeURIComponent('javascript:alert(1)')}`],
    ['a private address', `?url=${encodeURIComponent('http://192.168.1.20/v')}`],
    [
      'loopback on another port than the site',
      `?url=${encodeURIComponent('http://127.0.0.1:8112/')}`,
    ],
    ['IPv6 loopback', `?url=${encodeURIComponent('http://[::1]:8111/')}`],
  ])('refuses %s with 400', async (_, query) => {
    const app = await serverUnderTest(siteEnv);
    const response = await app.inject({ url: `/api/sniff${query}` });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json<object>())).toEqual(['error']);
  });

  it('answers that Chromium is missing as an error event, and ends', async () => {
    const app = await serverUnderTest(siteEnv);
    const page = encodeURIComponent('http://127.0.0.1:8111/hosts/rayo/v1');
    const response = await app.inject({ url: `/api/sniff?url=${page}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    expect(response.body).toBe(
      `: watching the page\n\nevent: error\ndata: ${JSON.stringify({ message: CHROMIUM_MISSING })}\n\n`,
    );
  });
});
