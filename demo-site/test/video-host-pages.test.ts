/*
 * Runs one demo site for the whole suite and asks it over HTTP for the pages of the video hosts.
 * Each host is reached in two ways, by its own address and by the site's player path with the host
 * in the query. The first group holds both ways to one answer and tries queries the player path
 * must turn away. The second repeats its visits over both ways, comparing framing headers, then
 * the status given for different Referer values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FRAME_REFUSAL_HEADERS,
  PLAYER_PATH,
  VIDEO_HOSTS,
  startDemoSite,
  videoHostUrl,
  type DemoSite,
  type VideoHost,
} from '../src/index';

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

  // Each row spoils one part of an otherwise good query: RAYO differs from rayo by case alone.
  it.each([
    ['an unknown server', '?u=ep-7&s=nadie'],
    ['a server name in capitals', '?u=ep-7&s=RAYO'],
    ['no video', '?s=rayo'],
    ['a video id with markup', `?u=${encodeURIComponent('<b>')}&s=rayo`],
  ])('answers 404 for %s', async (_, query) => {
    expect((await fetch(`${site.url}${PLAYER_PATH}${query}`)).status).toBe(404);
  });
});

// Both ways to a host's page: its own address, and the site's player path naming it.
const waysTo = (host: VideoHost): [way: string, url: string][] => [
  ['its own page', videoHostUrl(site.url, host, 'ep-7')],
  ['the player path', `${site.url}${PLAYER_PATH}?u=ep-7&s=${host}`],
];

describe('how the hosts guard their pages', () => {
  // An absent header reads as null, so the nulls expected below mean that neither header may be
  // sent.
  const framingHeaders = (response: Response) => ({
    'X-Frame-Options': response.headers.get('x-frame-options'),
    'Content-Security-Policy': response.headers.get('content-security-policy'),
  });

  it.each(VIDEO_HOSTS)('lets %s be framed, or refuses it everywhere', async (host) => {
    const expected =
      host === 'megacerrado'
        ? FRAME_REFUSAL_HEADERS
        : { 'X-Frame-Options': null, 'Content-Security-Policy': null };
    for (const [way, url] of waysTo(host)) {
      const response = await fetch(url);
      expect(response.status, way).toBe(200);
      expect(framingHeaders(response), way).toEqual(expected);
    }
  });

  const appPage = 'http://127.0.0.1:4455/player';
  // The Referer is a function of the origin because this table is read before beforeAll has given
  // the site its address.
  it.each<[VideoHost, string, number, (origin: string) => string | undefined]>([
    ['megavista', 'no Referer', 200, () => undefined],
    ['megavista', 'a page of its site', 200, (origin) => `${origin}/ver/x/1`],
    ['megavista', "the app's address", 403, () => appPage],
    ['megavista', 'its site under another port', 403, (origin) => origin.replace(/:\d+$/, ':1')],
    ['megaestricto', 'no Referer', 200, () => undefined],
    ['megaestricto', 'its site alone', 200, (origin) => origin],
    ['megaestricto', "the app's address", 403, () => appPage],
    ['megaestricto', 'a Referer that is no address', 403, () => 'nada'],
    ['rayo', "the app's address", 200, () => appPage],
    ['megacerrado', "the app's address", 200, () => appPage],
  ])('has %s answer a visit with %s: %i', async (host, _, status, referer) => {
    const value = referer(site.url);
    for (const [way, url] of waysTo(host)) {
      // The key is left out for no Referer, since fetch would send an undefined value as the text
      // "undefined".
      const response = await fetch(url, { headers: value === undefined ? {} : { Referer: value } });
      expect(response.status, way).toBe(status);
      expect(response.headers.get('content-type'), way).toMatch(/^text\/html/);
      if (status === 403)
        expect(await response.text(), way).toContain('solo se puede ver en su sitio');
    }
  });
});
