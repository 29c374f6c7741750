import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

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

// Loopback, private, link-local, carrier-grade NAT, unspecified and the IPv6 equivalents.
const refused = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
] as const) {
  refused.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const) {
  refused.addSubnet(network, prefix, 'ipv6');
}

/** Whether an address is private or loopback (IPv4-mapped IPv6 addresses count as their IPv4). */
export function isPrivateAddress(address: string): boolean {
  const bare = address.replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped?.[1]) return refused.check(mapped[1], 'ipv4');
  const family = isIP(bare);
  if (family === 0) return false;
  return refused.check(bare, family === 4 ? 'ipv4' : 'ipv6');
}

/** Whether `url`'s host is on the allow-list, by name alone or with its port. */
export function isAllowedHost(url: URL, rules: TargetRules): boolean {
  return rules.allowedHosts.some((allowed) => {
    const host = allowed.toLowerCase();
    return host === url.host.toLowerCase() || host === url.hostname.toLowerCase();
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
