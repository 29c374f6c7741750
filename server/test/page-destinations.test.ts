/*
 * Checks PageDestinations, which decides where a watched page may connect. check takes a host and
 * port and gives either a refusal with its reason or the addresses the name resolved to, while
 * allows takes a whole URL and gives true or false. An instance is built from this server's own
 * port and names, the allowed hosts, and a lookup function. The tests pass their own lookup, which
 * lets them change what a name resolves to between two calls.
 */
import { isIP } from 'node:net';
import { describe, expect, it } from 'vitest';
import { systemNetwork } from '../src/network/machine-network';
import { ownHostNames } from '../src/security/own-host-names';
import type { Lookup } from '../src/security/stream-targets';
import { PageDestinations } from '../src/stream-finder/page-destinations';

// Nothing here connects anywhere: names resolve in this table alone.
const names: Record<string, string[]> = {
  'cdn.test': ['93.184.216.7'],
  'mixed.test': ['93.184.216.8', '192.168.1.20'],
  'intranet.test': ['10.0.0.7'],
  'loopback.test': ['127.0.0.2'],
  localhost: ['127.0.0.1', '::1'],
  // Allowed, as the configured site is, and on this very machine.
  'demo.test': ['127.0.0.1'],
};

/**
 * An unknown name rejects, as a failed DNS lookup does; check has to turn that into a refusal
 * instead of throwing. isIP returns 4 or 6, which is just the family a lookup reports.
 */
const tableLookup: Lookup = (hostname) => {
  const addresses = names[hostname];
  if (!addresses) return Promise.reject(new Error(`ENOTFOUND ${hostname}`));
  return Promise.resolve(addresses.map((address) => ({ address, family: isIP(address) })));
};

const ownPort = 4455;
const reach = {
  own: { port: ownPort, hostNames: ownHostNames('127.0.0.1', systemNetwork) },
  rules: { allowedHosts: ['127.0.0.1:8111', 'demo.test'] },
};

/**
 * Each call builds a new instance, because an instance remembers what it resolved and one case
 * could otherwise answer for another.
 */
const destinations = (lookup: Lookup = tableLookup) => new PageDestinations(reach, lookup);

describe('where a watched page may connect', () => {
  it.each([
    ['this server by address', '127.0.0.1', ownPort, 'itself'],
    ['this server by a loopback name in capitals', 'LOCALHOST', ownPort, 'itself'],
    ['this server by a loopback name with a trailing dot', 'localhost.', ownPort, 'itself'],
    ['this server by a full-width loopback name', 'ｌｏｃａｌｈｏｓｔ', ownPort, 'itself'],
    ['this server by a name under localhost', 'app.localhost', ownPort, 'itself'],
    ['this server by IPv6 loopback, bare', '::1', ownPort, 'itself'],
    ['this server by IPv6 loopback, bracketed', '[::1]', ownPort, 'itself'],
    ['this server by the unspecified address', '0.0.0.0', ownPort, 'private'],
    ['this server by a numeric IPv4 form', '2130706433', ownPort, 'itself'],
    ['this server by an allowed name that resolves to it', 'demo.test', ownPort, 'itself'],
    ['this server by an IPv4-mapped IPv6 address', '::ffff:7f00:1', ownPort, 'private'],
    ['a name that resolves to loopback', 'loopback.test', ownPort, 'private'],
    ['loopback on a port not allowed', '127.0.0.1', 8112, 'private'],
    ['a name that resolves to a private address', 'intranet.test', 443, 'private'],
    ['a private address', '192.168.1.20', 80, 'private'],
    ['a name with one private address among public ones', 'mixed.test', 443, 'private'],
    ['a name that resolves to nothing', 'nowhere.test', 443, 'cannot be found'],
    ['no name at all', '', 80, 'not a host name'],
  ])('refuses %s', async (_, host, port, reason) => {
    const verdict = await destinations().check(host, port);
    expect(verdict.ok).toBe(false);
    // The first half narrows the type so that reason can be read.
    expect(!verdict.ok && verdict.reason).toContain(reason);
  });

  // The table's keys are lower case without a final dot, so 'CDN.test.' is found only if the name
  // is normalised before the lookup.
  it.each([
    ['a public name, on the addresses it resolved to', 'cdn.test', 443, ['93.184.216.7']],
    ['a public name in capitals with a trailing dot', 'CDN.test.', 443, ['93.184.216.7']],
    ['a public address', '93.184.216.9', 80, ['93.184.216.9']],
    ['a loopback host allowed with its port', '127.0.0.1', 8111, ['127.0.0.1']],
    ['an allowed name on another port than this server’s', 'demo.test', 8111, ['127.0.0.1']],
  ])('lets through %s', async (_, host, port, addresses) => {
    expect(await destinations().check(host, port)).toEqual({ ok: true, addresses });
  });

  it('keeps the addresses it checked when the name later resolves elsewhere', async () => {
    const answers = [['93.184.216.7'], ['127.0.0.1']];
    let lookups = 0;
    // Gives the public address on the first call and loopback on later ones. Asking again under
    // another spelling must reuse the first answer, hence one lookup in all.
    const rebinding: Lookup = () => {
      const addresses = answers[Math.min(lookups, answers.length - 1)] ?? [];
      lookups += 1;
      return Promise.resolve(addresses.map((address) => ({ address, family: 4 })));
    };
    const page = destinations(rebinding);
    const first = await page.check('rebound.test', 443);
    const again = await page.check('REBOUND.test.', 443);
    expect(again).toEqual(first);
    expect(again).toEqual({ ok: true, addresses: ['93.184.216.7'] });
    expect(lookups).toBe(1);
  });

  // Schemes that open no connection pass, a missing port is taken from the scheme, and text that
  // does not parse as a URL gives false instead of an exception.
  it.each([
    ['a request to a public host', 'http://cdn.test/v/index.m3u8', true],
    ['inline data, which goes nowhere', 'data:video/mp4;base64,AAAA', true],
    ['a blob, which goes nowhere', 'blob:http://cdn.test/4f1d', true],
    ['a WebSocket to this server', `ws://127.0.0.1:${ownPort}/`, false],
    ['https to this server by a dotted name', `https://localhost.:${ownPort}/`, false],
    ['a private host on the default port', 'http://intranet.test/', false],
    ['what is no URL', 'http://[::1', false],
  ])('tells whether %s may go out', async (_, url, allowed) => {
    expect(await destinations().allows(url)).toBe(allowed);
  });
});
