import { lookup as dnsLookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';

/** Which outside addresses the proxy and the finder may reach. */
export interface TargetRules {
  /** Hosts (a name, or name:port) allowed even on private or loopback addresses. */
  readonly allowedHosts: readonly string[];
}

export type TargetCheck = { ok: true; url: URL } | { ok: false; reason: string };

export type Lookup = (hostname: string) => Promise<readonly { address: string; family: number }[]>;

/** The system resolver, every address of the name in its own order. */
export const systemLookup: Lookup = (hostname) =>
  dnsLookup(hostname, { all: true, verbatim: true });

/**
 * The ranges, as ipaddr.js names them after the IANA special-purpose address registries,
 * whose addresses are reachable on the internet. Every other range is refused: loopback,
 * private, link-local, shared, benchmarking, documentation, multicast, reserved, and any
 * range a later version of the library names.
 */
const reachableRanges = {
  ipv4: new Set<string>(['unicast', 'as112', 'amt']),
  ipv6: new Set<string>(['unicast', 'as112v6', 'amt']),
};

/** IPv6 ranges that carry an IPv4 address and are judged by it; `at` is its first part. */
const ipv4Carriers = [
  { range: ipaddr.IPv6.parseCIDR('::ffff:0:0/96'), at: 6 }, // mapped
  { range: ipaddr.IPv6.parseCIDR('::ffff:0:0:0/96'), at: 6 }, // translated
  { range: ipaddr.IPv6.parseCIDR('::/96'), at: 6 }, // compatible: deprecated, still parsed
  { range: ipaddr.IPv6.parseCIDR('64:ff9b::/96'), at: 6 }, // NAT64's well-known prefix
  { range: ipaddr.IPv6.parseCIDR('2002::/16'), at: 1 }, // 6to4
];

/** Global unicast: the rest of IPv6, but for the carriers above, is reserved or special. */
const globalUnicast = ipaddr.IPv6.parseCIDR('2000::/3');

/**
 * Whether an address is one the proxy and the finder must not reach: one the IANA registries
 * do not make reachable on the internet, or IPv6 carrying such an IPv4 address (NAT64's
 * local-use prefix and Teredo are refused whole). A string that is no address is neither.
 */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  return isIP(bare) !== 0 && isRefused(ipaddr.parse(bare));
}

function isRefused(address: ipaddr.IPv4 | ipaddr.IPv6): boolean {
  if (address instanceof ipaddr.IPv4) return !reachableRanges.ipv4.has(address.range());
  const carrier = ipv4Carriers.find(({ range }) => address.match(range));
  if (carrier) {
    const [high = 0, low = 0] = address.parts.slice(carrier.at, carrier.at + 2);
    return isRefused(new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]));
  }
  return !address.match(globalUnicast) || !reachableRanges.ipv6.has(address.range());
}

/** A host of the allow-list as `new URL` writes it, and the port it was given with. */
interface AllowedHost {
  hostname: string;
  port: string | undefined;
}

/** A name or an address, either with `:port`; nothing for anything else. */
function allowedHost(entry: string): AllowedHost | undefined {
  const trimmed = entry.trim();
  const host = isIP(trimmed) === 6 ? `[${trimmed}]` : trimmed;
  if (!URL.canParse(`http://${host}`)) return undefined;
  const url = new URL(`http://${host}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    return undefined;
  }
  // The URL drops a port that is the scheme's own, so the port is read from the entry.
  const port = /:(\d+)$/.exec(host)?.[1];
  return { hostname: bareName(url.hostname), port: port && `${Number(port)}` };
}

/** A host name without the trailing dot of its fully qualified form. */
function bareName(hostname: string): string {
  return hostname.endsWith('.') ? hostname.slice(0, -1) : hostname;
}

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Whether `url`'s host is on the allow-list, by name alone or with its port; both sides as
 * `new URL` writes them (lower case, IDNA), without a trailing dot.
 */
export function isAllowedHost(url: URL, rules: TargetRules): boolean {
  const hostname = bareName(url.hostname);
  const port = url.port || defaultPorts[url.protocol];
  return rules.allowedHosts.some((entry) => {
    const allowed = allowedHost(entry);
    return allowed?.hostname === hostname && (allowed.port === undefined || allowed.port === port);
  });
}

/** The URL when it is an http or https address; the reason otherwise. */
export function parseTargetUrl(raw: string): TargetCheck {
  if (!URL.canParse(raw)) return { ok: false, reason: 'The address is not a URL' };
  const url = new URL(raw);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, reason: `Only http and https addresses are allowed, not ${url.protocol}` };
  }
  if (url.username || url.password) {
    return { ok: false, reason: 'Addresses with credentials are not allowed' };
  }
  return { ok: true, url };
}

/**
 * Checks a target before anything is sent to it: http or https, and on no private or
 * loopback address unless its host is allowed. The connection must check the address it
 * actually reaches again, since the name may resolve differently by then.
 */
export async function checkTarget(
  raw: string,
  rules: TargetRules,
  lookup: Lookup = systemLookup,
): Promise<TargetCheck> {
  const parsed = parseTargetUrl(raw);
  if (!parsed.ok || isAllowedHost(parsed.url, rules)) return parsed;
  const hostname = parsed.url.hostname.replace(/^\[|\]$/g, '');
  let addresses: readonly { address: string }[];
  try {
    addresses = isIP(hostname) ? [{ address: hostname }] : await lookup(hostname);
  } catch {
    return { ok: false, reason: `The host ${hostname} cannot be found` };
  }
  if (addresses.length === 0 || addresses.some(({ address }) => isPrivateAddress(address))) {
    return { ok: false, reason: `The host ${hostname} is on a private or loopback address` };
  }
  return parsed;
}
