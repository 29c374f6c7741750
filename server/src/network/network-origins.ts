import type { NetworkInterfaceInfo } from 'node:os';
import { isWildcardHost } from './loopback';
import { addressInUrl, type MachineNetwork } from './machine-network';

// Bridges of containers and virtual machines, and tunnels: seldom where a phone is.
const virtualInterface = /^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|lxd|podman|cni|tun|tap|utun)/;

/**
 * Where another device of the network reaches a server listening on `listenHost` and `port`:
 * origins, the likeliest first. On a wildcard, each address of the machine's own networks:
 * IPv4 first, virtual interfaces last; link-local IPv6 is left out, since a browser cannot
 * name its interface. `0.0.0.0` takes IPv4 alone.
 */
export function networkOrigins(
  listenHost: string,
  port: number,
  network: MachineNetwork,
): string[] {
  const hosts = isWildcardHost(listenHost)
    ? reachableAddresses(network, listenHost === '0.0.0.0')
    : [listenHost];
  return hosts.map((host) => `http://${addressInUrl(host)}:${port}`);
}

function reachableAddresses(network: MachineNetwork, ipv4Only: boolean): string[] {
  const found = Object.entries(network.interfaces()).flatMap(([name, addresses]) =>
    (addresses ?? []).map((info) => ({ name, info })),
  );
  return found
    .filter(({ info }) => isReachable(info) && (!ipv4Only || info.family === 'IPv4'))
    .map(({ name, info }) => ({
      address: info.address,
      rank: (info.family === 'IPv4' ? 0 : 2) + (virtualInterface.test(name) ? 1 : 0),
    }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ address }) => address);
}

function isReachable(info: NetworkInterfaceInfo): boolean {
  return !info.internal && !/^fe[89ab]/i.test(info.address);
}
