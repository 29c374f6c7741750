import type { NetworkInterfaceInfo } from 'node:os';
import { isIP } from 'node:net';
import type { MachineNetwork } from '../../src/network/machine-network';

function info(address: string, internal = false): NetworkInterfaceInfo {
  const common = { address, mac: '02:00:00:00:00:01', internal };
  return isIP(address) === 6
    ? {
        ...common,
        family: 'IPv6',
        netmask: 'ffff:ffff:ffff:ffff::',
        cidr: `${address}/64`,
        scopeid: 0,
      }
    : { ...common, family: 'IPv4', netmask: '255.255.255.0', cidr: `${address}/24` };
}

/**
 * A computer called "salon", on a home Wi-Fi at 192.168.1.20 (and fd00::20, and its link-local
 * address), with a container bridge as well. `addresses` may be changed as the test goes.
 */
export function fakeNetwork(
  addresses: Record<string, string[]> = {
    wlan0: ['192.168.1.20', 'fd00::20', 'fe80::20'],
    docker0: ['172.17.0.1'],
  },
): MachineNetwork & { addresses: Record<string, string[]> } {
  const network = {
    addresses,
    interfaces: () => ({
      lo: [info('127.0.0.1', true), info('::1', true)],
      ...Object.fromEntries(
        Object.entries(network.addresses).map(([name, list]) => [
          name,
          list.map((one) => info(one)),
        ]),
      ),
    }),
    hostname: () => 'salon',
  };
  return network;
}
