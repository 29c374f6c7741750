import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Lookup } from '../security/stream-targets';

/** How this server is reached: the port it answered on and the host names it answers to. */
export interface OwnServer {
  readonly port: number;
  readonly hostNames: ReadonlySet<string>;
}

const systemLookup: Lookup = (hostname) => dnsLookup(hostname, { all: true, verbatim: true });

// Addresses that always reach this machine, whatever it listens on.
const thisMachine = new BlockList();
thisMachine.addSubnet('127.0.0.0', 8, 'ipv4');
thisMachine.addAddress('0.0.0.0', 'ipv4');
thisMachine.addAddress('::1', 'ipv6');
thisMachine.addAddress('::', 'ipv6');

function isThisMachine(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const bare = mapped?.[1] ?? address;
  const family = isIP(bare) === 6 ? 'ipv6' : 'ipv4';
  if (thisMachine.check(bare, family)) return true;
  // A server listening on every interface is reached on each of their addresses too.
  return Object.values(networkInterfaces()).some((addresses) =>
    addresses?.some((own) => own.address.toLowerCase() === bare.toLowerCase()),
  );
}

function portOf(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80;
}

/**
 * Whether a page's request would reach this server: on its port, by one of its names, by a
 * loopback name, or by a name or address that lands on this machine.
 */
export async function isOwnServerRequest(
  raw: string,
  own: OwnServer,
  lookup: Lookup = systemLookup,
): Promise<boolean> {
  if (!URL.canParse(raw)) return false;
  const url = new URL(raw);
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || portOf(url) !== own.port) {
    return false;
  }
  const hostname = url.hostname.toLowerCase();
  if (own.hostNames.has(hostname) || hostname === 'localhost' || hostname.endsWith('.localhost')) {
    return true;
  }
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (isIP(bare)) return isThisMachine(bare);
  try {
    return (await lookup(bare)).some(({ address }) => isThisMachine(address));
  } catch {
    return false;
  }
}
