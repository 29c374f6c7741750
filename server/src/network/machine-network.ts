import { hostname, networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

/** What the machine is called and its addresses on each network; a test hands in made-up ones. */
export interface MachineNetwork {
  interfaces(): NodeJS.Dict<NetworkInterfaceInfo[]>;
  hostname(): string;
}

export const systemNetwork: MachineNetwork = { interfaces: networkInterfaces, hostname };

/** Every address of every interface, loopback ones too, as the system lists them. */
export function machineAddresses(network: MachineNetwork): NetworkInterfaceInfo[] {
  return Object.values(network.interfaces()).flatMap((addresses) => addresses ?? []);
}

/** An address as it stands in a URL or a Host header: IPv6 in brackets. */
export function addressInUrl(address: string): string {
  return address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
}
