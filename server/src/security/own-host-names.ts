import { addressInUrl, machineAddresses, type MachineNetwork } from '../network/machine-network';
import { isWildcardHost, listensOnLoopbackOnly } from '../network/loopback';

/** The host names (as a Host header names them, lower case, IPv6 in brackets) a server answers to. */
export interface HostNames {
  has(name: string): boolean;
}

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The host names this server answers to: loopback ones and the one it listens on. Listening on
 * the network, also the machine's addresses and its name (bare and `.local`), read afresh each
 * time, so an address the machine gets later is answered as well.
 */
export function ownHostNames(listenHost: string, network: MachineNetwork): HostNames {
  const fixed = new Set(loopbackNames);
  if (!isWildcardHost(listenHost)) fixed.add(addressInUrl(listenHost).toLowerCase());
  if (listensOnLoopbackOnly(listenHost)) return fixed;
  return { has: (name) => fixed.has(name) || machineNames(network).has(name) };
}

function machineNames(network: MachineNetwork): Set<string> {
  const names = new Set(
    machineAddresses(network).map(({ address }) => addressInUrl(address).toLowerCase()),
  );
  const fullName = network.hostname().toLowerCase();
  const shortName = fullName.split('.')[0];
  if (shortName) {
    names.add(fullName);
    names.add(shortName);
    names.add(`${shortName}.local`);
  }
  return names;
}
