/*
 * Pins how resolveSiteReference turns a link found on a page into an absolute address. References
 * that lead to an http or https address come back as a full string, and the rest give undefined
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { resolveSiteReference } from '../src/site-reference';

const site = 'https://sitio.example';

describe('a reference from a site page', () => {
  it.each([
    ['an absolute address', 'https://otro.example/anime/uno', 'https://otro.example/anime/uno'],
    ['a plain http address', 'http://otro.example/x', 'http://otro.example/x'],
    ['a path from the root', '/ver/uno/1', 'https://sitio.example/ver/uno/1'],
    ['a protocol-relative address', '//cdn.example/embed/x', 'https://cdn.example/embed/x'],
    ['a path that climbs', '../anime/uno/', 'https://sitio.example/anime/uno/'],
    ['a bare slug', 'uno', 'https://sitio.example/uno'],
    ['one with spaces around it', '  /anime/uno  ', 'https://sitio.example/anime/uno'],
    [
      'one with a query',
      '/soramiplayer/c1?u=a&b&s=x',
      'https://sitio.example/soramiplayer/c1?u=a&b&s=x',
    ],
  ])('resolves %s against the site', (_, reference, expected) => {
    // The comparison is exact, so the trailing slash and the query must survive. A climb above the
    // root stops at the root: "../anime/uno/" becomes "/anime/uno/".
    expect(resolveSiteReference(reference, site)).toBe(expected);
  });

  it('takes the site scheme for a protocol-relative address', () => {
    expect(resolveSiteReference('//cdn.example/x', 'http://127.0.0.1:4000')).toBe(
      'http://cdn.example/x',
    );
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['a script', 'javascript:alert(1)'],
    ['inline data', 'data:text/html,<p>x</p>'],
    ['a local file', 'file:///etc/passwd'],
    ['another scheme', 'ftp://files.example/x'],
    ['a malformed host', 'http://[::1'],
    ['a scheme without a host', 'https://'],
  ])('is no web address when %s', (_, reference) => {
    // Under URL rules an empty reference resolves to the base itself, so blank input needs its own
    // check to end up undefined here.
    expect(resolveSiteReference(reference, site)).toBeUndefined();
  });
});
