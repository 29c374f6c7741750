import type { AddressInfo } from 'node:net';
import { request } from 'undici';
import type { Lookup } from '../../src/security/stream-targets';
import { postJson, serverUnderTest } from '../support/server-under-test';

/**
 * The real server listening on loopback, its stream proxy allowed to reach `allowedHosts`;
 * the site setting points nowhere, so only the allow-list lets loopback hosts through.
 */
export async function proxyUnderTest(allowedHosts: string[], lookup?: Lookup) {
  const app = await serverUnderTest(
    {
      SORAMI_SITE_URL: 'http://127.0.0.1:9',
      SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
      SORAMI_ALLOW_PRIVATE_HOSTS: allowedHosts.join(','),
    },
    undefined,
    { streamLookup: lookup },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const register = async (url: string, referer = 'https://player.example/embed/1') => {
    const answer = await app.inject(postJson('/api/streams', JSON.stringify({ url, referer })));
    return { status: answer.statusCode, body: answer.json<{ src?: string; error?: string }>() };
  };
  /** Registers a stream that must be accepted; gives its path. */
  const src = async (url: string, referer?: string) => {
    const { status, body } = await register(url, referer);
    if (status !== 200 || !body.src) throw new Error(`refused ${url}: ${body.error}`);
    return body.src;
  };
  const get = async (path: string, headers: Record<string, string> = {}, method = 'GET') => {
    const answer = await request(`${origin}${path}`, { method: method as 'GET', headers });
    const body = Buffer.from(await answer.body.arrayBuffer());
    return { status: answer.statusCode, headers: answer.headers, body, text: body.toString() };
  };
  return { app, origin, register, src, get };
}
