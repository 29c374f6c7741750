/*
 * Pins how siteAddress turns a saved or scraped reference into a full address on the current site.
 * References on a listed earlier origin move to siteUrl with path, query and fragment intact,
 * relative ones resolve against siteUrl, and other web addresses pass through. What cannot become
 * a web address gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { siteAddress } from '../src/platform/site-address';

const site = {
  siteUrl: 'http://127.0.0.1:4100',
  earlierSiteOrigins: ['http://127.0.0.1:4000', 'http://127.0.0.1:3900'],
};

describe('a site address', () => {
  it.each([
    // Saved while the demo catalogue ran on an earlier origin: read on today's.
    ['an earlier origin', 'http://127.0.0.1:4000/anime/x', 'http://127.0.0.1:4100/anime/x'],
    ['an older one', 'http://127.0.0.1:3900/anime/x/', 'http://127.0.0.1:4100/anime/x/'],
    [
      'an earlier origin, query and fragment kept',
      'http://127.0.0.1:4000/buscar?q=a%20b#top',
      'http://127.0.0.1:4100/buscar?q=a%20b#top',
    ],
    [
      'an earlier origin, protocol-relative',
      '//127.0.0.1:4000/covers/x.svg',
      'http://127.0.0.1:4100/covers/x.svg',
    ],
    ['an earlier origin alone', 'http://127.0.0.1:4000', 'http://127.0.0.1:4100/'],
    // Everything else reads as the site wrote it.
    ['the current origin', 'http://127.0.0.1:4100/anime/x', 'http://127.0.0.1:4100/anime/x'],
    ['another host', 'https://cdn.example/covers/x.svg', 'https://cdn.example/covers/x.svg'],
    [
      'the same host on another port',
      'http://127.0.0.1:4001/anime/x',
      'http://127.0.0.1:4001/anime/x',
    ],
    [
      'an earlier origin under another scheme',
      'https://127.0.0.1:4000/anime/x',
      'https://127.0.0.1:4000/anime/x',
    ],
    ['a path from the root', '/anime/x', 'http://127.0.0.1:4100/anime/x'],
    ['a relative path', 'anime/x?v=1', 'http://127.0.0.1:4100/anime/x?v=1'],
  ])('at %s: %j is %s', (_case, reference, address) => {
    // An origin matches on scheme, host and port together: port 4001 is not listed and https
    // differs from the listed http, so both rows come back unchanged.
    expect(siteAddress(reference, site)).toBe(address);
  });

  it.each([[''], ['javascript:alert(1)'], ['data:text/html,x'], ['http://[x']])(
    'is none for %j',
    (reference) => {
      expect(siteAddress(reference, site)).toBeUndefined();
    },
  );
});
