import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLAYER_PATH, VIDEO_HOSTS, startDemoSite, videoHostUrl, type DemoSite } from '../src/index';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

describe('the player path', () => {
  it.each(VIDEO_HOSTS)('answers with the page of the host %s', async (host) => {
    const viaPlayer = await fetch(`${site.url}${PLAYER_PATH}?u=ep-7&s=${host}`);
    expect(viaPlayer.status).toBe(200);
    const own = await fetch(videoHostUrl(site.url, host, 'ep-7'));
    expect(await viaPlayer.text()).toBe(await own.text());
  });

  it.each([
    ['an unknown server', '?u=ep-7&s=nadie'],
    ['a server name in capitals', '?u=ep-7&s=RAYO'],
    ['no video', '?s=rayo'],
    ['a video id with markup', `?u=${encodeURIComponent('<b>')}&s=rayo`],
  ])('answers 404 for %s', async (_, query) => {
    expect((await fetch(`${site.url}${PLAYER_PATH}${query}`)).status).toBe(404);
  });
});
