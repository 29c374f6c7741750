/*
 * Two tables of addresses, one refused and one reachable, drive the checks: `isPrivateAddress`
 * judges them alone, then `checkTarget` meets them inside URLs and as the answers of a name
 * lookup. The lookup is passed in as an argument: `fakeNames` answers from a record, while
 * `noLookup` throws, which turns a needless lookup into a failure. The last two tables turn to
 * `allowedHosts`, with a lookup that puts every name on loopback, so that only the list can let a
 * target through.
 */
import { describe, expect, it } from 'vitest';
import { checkTarget, isPrivateAddress, type Lookup } from '../src/security/stream-targets';

// Every case is judged without connecting anywhere: addresses alone, and names a fake resolves.

const refused: [string, string][] = [
  ['0.0.0.0', 'this network'],
  ['0.1.2.3', 'this network'],
  ['10.1.2.3', 'private'],
  ['100.64.0.1', 'shared (carrier-grade NAT)'],
  ['127.0.0.1', 'loopback'],
  ['127.8.9.10', 'loopback'],
  ['169.254.169.254', 'link-local, cloud metadata'],
  ['172.16.0.1', 'private'],
  ['172.31.255.254', 'private'],
  ['192.0.0.1', 'IETF protocol assignments'],
  ['192.0.0.170', 'IETF protocol assignments'],
  ['192.0.2.1', 'documentation'],
  ['192.88.99.1', '6to4 relay anycast, deprecated'],
  ['192.168.1.20', 'private'],
  ['198.18.0.1', 'benchmarking'],
  ['198.19.255.254', 'benchmarking'],
  ['198.51.100.7', 'documentation'],
  ['203.0.113.7', 'documentation'],
  ['224.0.0.1', 'multicast'],
  ['239.255.255.250', 'multicast'],
  ['240.0.0.1', 'reserved'],
  ['255.255.255.255', 'limited broadcast'],
  ['::', 'unspecified'],
  ['::1', 'loopback'],
  ['[::1]', 'loopback, as a URL writes it'],
  ['::127.0.0.1', 'IPv4-compatible loopback'],
  ['[::127.0.0.1]', 'IPv4-compatible loopback, as a URL writes it'],
  ['::7f00:1', 'IPv4-compatible loopback, in hex'],
  ['::ffff:127.0.0.1', 'IPv4-mapped loopback'],
  ['::ffff:10.1.2.3', 'IPv4-mapped private'],
  ['::ffff:7f00:1', 'IPv4-mapped loopback, in hex'],
  ['::ffff:0:127.0.0.1', 'IPv4-translated loopback'],
  ['64:ff9b::7f00:1', 'NAT64 of loopback'],
  ['64:ff9b::192.168.1.20', 'NAT64 of private'],
  ['64:ff9b::c612:1', 'NAT64 of benchmarking'],
  ['64:ff9b:1::5db8:d822', 'local-use NAT64, whatever it carries'],
  ['2002:7f00:1::1', '6to4 of loopback'],
  ['2002:c0a8:114::1', '6to4 of private'],
  ['2001::1', 'Teredo'],
  ['2001:0:4136:e378:8000:63bf:3fff:fdd2', 'Teredo'],
  ['2001:2::1', 'benchmarking'],
  ['2001:db8::1', 'documentation'],
  ['3fff::1', 'documentation'],
  ['100::1', 'discard-only'],
  ['fc00::1', 'unique local'],
  ['fd12:3456::1', 'unique local'],
  ['fe80::1', 'link-local'],
  ['fe80::1%eth0', 'link-local with its zone'],
  ['fec0::1', 'site-local, deprecated'],
  ['ff02::1', 'multicast'],
  ['5f00::1', 'segment routing'],
  ['4000::1', 'outside global unicast'],
];

const reachable: [string, string][] = [
  ['93.184.216.34', 'public'],
  ['1.1.1.1', 'public'],
  ['8.8.8.8', 'public'],
  ['192.0.1.1', 'public, beside the IETF block'],
  ['198.20.0.1', 'public, beside benchmarking'],
  ['2606:4700::1111', 'public'],
  ['[2606:4700::1111]', 'public, as a URL writes it'],
  ['2a00:1450:4001:80b::200e', 'public'],
  ['::ffff:93.184.216.34', 'IPv4-mapped public'],
  ['64:ff9b::5db8:d822', 'NAT64 of public'],
  ['2002:5db8:d822::1', '6to4 of public'],
];

describe('isPrivateAddress: the refused ranges', () => {
  // The note in each pair only fills the second %s of the title; the callback takes the address
  // alone.
  it.each(refused)('refuses %s (%s)', (address) => {
    expect(isPrivateAddress(address)).toBe(true);
  });

  it.each(reachable)('allows %s (%s)', (address) => {
    expect(isPrivateAddress(address)).toBe(false);
  });

  // Text that is no address gives false, so false does not by itself mean that a host is public.
  // '127.1' counts as no address here, although a URL parser expands it to 127.0.0.1.
  it.each(['example.com', '', '127.1', '1.2.3.4.5'])('takes %j for no address at all', (text) => {
    expect(isPrivateAddress(text)).toBe(false);
  });
});

describe('checkTarget', () => {
  /** Names as `<anything>.test`, each resolving to the address its case gives, in the case's order. */
  const fakeNames =
    (addresses: Record<string, string[]>): Lookup =>
    async (hostname) => {
      // Names match by their exact text, and an unknown one rejects with the code ENOTFOUND, as
      // Node's own DNS lookup does.
      const found = addresses[hostname];
      if (!found) throw Object.assign(new Error(`no ${hostname}`), { code: 'ENOTFOUND' });
      return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    };
  // Passed where the verdict has to come from the URL alone.
  const noLookup: Lookup = () => {
    throw new Error('an allowed host or an address is never looked up');
  };
  const url = (address: string) => {
    const bare = address.replace(/^\[|\]$/g, '');
    return `http://${bare.includes(':') ? `[${bare}]` : bare}:8080/v.mp4`;
  };
  // A zone has no place in a URL, and a URL writes these forms as another address.
  const literals = refused.filter(([address]) => !address.includes('%'));

  it.each(literals)('refuses a URL on %s (%s)', async (address) => {
    const check = await checkTarget(url(address), { allowedHosts: [] }, noLookup);
    // `reason` is read only where `ok` is false; a target let through gives the word 'allowed',
    // which fails the match readably.
    expect(check.ok ? 'allowed' : check.reason).toMatch(
      /^The host .+ is on a private or loopback address$/,
    );
  });

  // The whole table is used here, the zone form included, because a resolved address can carry a
  // zone where a URL cannot. Brackets belong to URLs, so they are stripped.
  it.each(refused)('refuses a name resolving to %s (%s)', async (address) => {
    const lookup = fakeNames({ 'cdn.test': [address.replace(/^\[|\]$/g, '')] });
    expect(await checkTarget('https://cdn.test/v.m3u8', { allowedHosts: [] }, lookup)).toEqual({
      ok: false,
      reason: 'The host cdn.test is on a private or loopback address',
    });
  });

  it('refuses a name with one refused address among public ones', async () => {
    // The refused address comes last, behind two public ones, so a check that looked at the first
    // answer alone would let this name through. One bad address is enough, since a connection
    // might use any of them.
    const lookup = fakeNames({ 'cdn.test': ['93.184.216.34', '2606:4700::1111', '198.18.0.1'] });
    const check = await checkTarget('https://cdn.test/v.m3u8', { allowedHosts: [] }, lookup);
    expect(check.ok).toBe(false);
  });

  // Each address is tried both ways: in the URL, where a lookup would throw, and behind cdn.test,
  // where the verdict rests on what the lookup answers.
  it.each(reachable)('allows %s (%s), by URL and by name', async (address) => {
    const bare = address.replace(/^\[|\]$/g, '');
    const lookup = fakeNames({ 'cdn.test': [bare] });
    const rules = { allowedHosts: [] };
    expect((await checkTarget(url(address), rules, noLookup)).ok).toBe(true);
    expect((await checkTarget('https://cdn.test/v.m3u8', rules, lookup)).ok).toBe(true);
  });

  // Entry and URL have to match after normalising: case, a trailing dot, punycode, the short form
  // 127.1 and outer spaces make no difference. An entry without a port admits 8080 as well as the
  // default port, while 'site.test:443' matches an https URL that leaves its port out.
  it.each<[string, string, string]>([
    ['a name', 'site.test', 'http://site.test:8080/v.mp4'],
    ['a name in capitals', 'Site.TEST', 'http://site.test/v.mp4'],
    ['a URL in capitals', 'site.test', 'http://SITE.Test/v.mp4'],
    ['a trailing dot in the list', 'site.test.', 'http://site.test/v.mp4'],
    ['a trailing dot in the URL', 'site.test', 'http://site.test./v.mp4'],
    ['a Unicode name, the URL in punycode', 'bücher.test', 'http://xn--bcher-kva.test/v.mp4'],
    ['a punycode name, the URL in Unicode', 'xn--bcher-kva.test', 'http://BÜCHER.test/v.mp4'],
    ['a name with its port', 'site.test:8111', 'http://site.test:8111/v.mp4'],
    ['a name with the scheme’s own port', 'site.test:443', 'https://site.test/v.mp4'],
    ['an address with its port', '127.0.0.1:8111', 'http://127.0.0.1:8111/v.mp4'],
    ['an address written short', '127.1:8111', 'http://127.0.0.1:8111/v.mp4'],
    ['a bare IPv6 address', '::1', 'http://[::1]:8111/v.mp4'],
    ['an IPv6 address with its port', '[::1]:8111', 'http://[::1]:8111/v.mp4'],
    ['spaces around it', ' site.test ', 'http://site.test/v.mp4'],
  ])('allows a loopback host named in the list: %s', async (_, allowed, target) => {
    // Without its list entry this answer would get every target refused, so a pass is owed to the
    // list.
    const everywhereLoopback: Lookup = async () => [{ address: '127.0.0.1', family: 4 }];
    const check = await checkTarget(target, { allowedHosts: [allowed] }, everywhereLoopback);
    // The accepted URL is the target as parsed, not the normalised form used for matching: the
    // trailing dot of 'site.test.' stays in it.
    expect(check).toEqual({ ok: true, url: new URL(target) });
  });

  // A port in an entry binds: 8111 does not admit 8112, and 80 does not admit https, whose default
  // is 443. Names match whole, so neither evil-site.test nor cdn.site.test passes for site.test.
  // An entry with a path, credentials or a scheme does not admit even the host inside it.
  it.each<[string, string, string]>([
    ['another port', 'site.test:8111', 'http://site.test:8112/v.mp4'],
    ['another scheme’s port', 'site.test:80', 'https://site.test/v.mp4'],
    ['a suffix of the name', 'site.test', 'http://evil-site.test/v.mp4'],
    ['a name under it', 'site.test', 'http://cdn.site.test/v.mp4'],
    ['a list entry with a path', 'site.test/v', 'http://site.test/v.mp4'],
    ['a list entry with credentials', 'me@site.test', 'http://site.test/v.mp4'],
    ['a list entry that is no host', 'http://site.test', 'http://site.test/v.mp4'],
  ])('refuses a loopback host the list does not name: %s', async (_, allowed, target) => {
    const everywhereLoopback: Lookup = async () => [{ address: '127.0.0.1', family: 4 }];
    const check = await checkTarget(target, { allowedHosts: [allowed] }, everywhereLoopback);
    expect(check.ok).toBe(false);
  });
});
