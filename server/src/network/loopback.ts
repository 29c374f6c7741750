import ipaddr from 'ipaddr.js';

const wildcardHosts = ['0.0.0.0', '::', '[::]'];

/** Whether the listen host stands for every interface of the machine. */
export function isWildcardHost(host: string): boolean {
  return wildcardHosts.includes(host);
}

/**
 * Whether a socket's remote address is this machine's loopback (127.0.0.0/8, ::1, or either
 * mapped into IPv6). Only the socket says where a client is: no header is trusted for it.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined || !ipaddr.isValid(address)) return false;
  return ipaddr.process(address).range() === 'loopback';
}

/**
 * Whether a server listening on `host` is reached from this machine alone. A name other than
 * localhost is taken to be the machine's name on its network.
 */
export function listensOnLoopbackOnly(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return bare.toLowerCase() === 'localhost' || isLoopbackAddress(bare);
}
