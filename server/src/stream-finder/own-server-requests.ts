import { BlockList, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { HostNames } from '../security/own-host-names';

/** How this server is reached: the port it answered on and the host names it answers to. */
export interface OwnServer {
  readonly port: number;
  readonly hostNames: HostNames;
}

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

/**
 * Whether a connection to `host` (a host name or bare IP address as `normalHost` gives it)
 * on `port` would reach this server by name: one of its own names, or a loopback name.
 */
export function isOwnServerName(host: string, port: number, own: OwnServer): boolean {
  if (port !== own.port) return false;
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const named = isIP(host) === 6 ? `[${host}]` : host;
  return own.hostNames.has(named.toLowerCase());
}

/** Whether a connection to `address` on `port` would reach this server. */
export function isOwnServerAddress(address: string, port: number, own: OwnServer): boolean {
  return port === own.port && isThisMachine(address);
}
