import { describe, expect, it } from 'vitest';
import { postJson, serverUnderTest } from './support/server-under-test';

// The site is never reached here: a refused request stops before it, and the one let
// through asks for the package information.
const env = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

describe('request guard', () => {
  it.each([
    ['a foreign Host', { host: 'evil.example:4455' }, 403],
    ['a Host that only starts like ours', { host: 'localhost.evil.example' }, 403],
    ['a cross-site fetch', { host: 'localhost:4455', 'sec-fetch-site': 'cross-site' }, 403],
    [
      'a same-site fetch from another origin',
      { host: 'localhost:4455', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['another Origin', { host: '127.0.0.1:4455', origin: 'http://evil.example' }, 403],
    ['a null Origin', { host: '127.0.0.1:4455', origin: 'null' }, 403],
    [
      'a same-origin fetch',
      { host: '127.0.0.1:4455', origin: 'http://127.0.0.1:4455', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['a request from a non-browser client', { host: '127.0.0.1:4455' }, 200],
    ['an IPv6 loopback Host', { host: '[::1]:4455' }, 200],
  ])('answers %s with %s', async (_, headers, status) => {
    const app = await serverUnderTest(env);
    const answer = await app.inject({ method: 'GET', url: '/api/package-info', headers });
    expect(answer.statusCode).toBe(status);
    if (status === 200) expect(answer.json()).toEqual({ name: 'sorami', version: '9.9.9' });
  });

  it('refuses a foreign Host for pages too, and a cross-site POST before it runs', async () => {
    const app = await serverUnderTest(env);
    expect((await app.inject({ url: '/', headers: { host: 'rebound.example' } })).statusCode).toBe(
      403,
    );
    const post = await app.inject(
      postJson('/api/site/getMainData', '{}', { 'sec-fetch-site': 'cross-site' }),
    );
    expect(post.json()).toEqual({ error: 'Cross-site request refused' });
  });
});

describe('app page', () => {
  it('carries the settings as inline JSON and may not be framed', async () => {
    const app = await serverUnderTest({
      ...env,
      SORAMI_WEBSITE_URL: 'https://sitio.example/</script>',
    });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    const json = /<script id="sorami-settings" type="application\/json">(.*?)<\/script>/.exec(
      page.body,
    )?.[1];
    expect(JSON.parse(json ?? 'null')).toMatchObject({
      demo: false,
      websiteUrl: 'https://sitio.example/</script>',
    });
    expect((await app.inject({ url: '/app.js' })).statusCode).toBe(200);
  });
});
