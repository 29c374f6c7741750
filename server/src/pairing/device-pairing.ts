import type { FastifyInstance } from 'fastify';
import { listensOnLoopbackOnly } from '../network/loopback';
import type { MachineNetwork } from '../network/machine-network';
import { pairPageRoutes } from '../routes/pair-page-routes';
import { pairingRoutes } from '../routes/pairing-routes';
import { installDeviceGate } from '../security/device-gate';
import type { Settings } from '../settings';
import { DeviceRequests } from './device-requests';
import { PairedDevices } from './paired-devices';
import { PairingCodes } from './pairing-codes';

export interface DevicePairingOptions {
  settings: Pick<Settings, 'host' | 'port' | 'dataDir'>;
  network: MachineNetwork;
  now: () => number;
}

/**
 * Pairing of the network's devices, installed after the request guard and before any route.
 * Listening on the network, a device other than this computer gets in only once paired.
 * Listening on this computer only, nothing is gated and no code is given; devices paired in an
 * earlier run are still listed, and may be removed.
 */
export async function installDevicePairing(
  app: FastifyInstance,
  { settings, network, now }: DevicePairingOptions,
): Promise<void> {
  const devices = await PairedDevices.open(settings.dataDir, now);
  // A visit noted as the server stops is still written down.
  app.addHook('onClose', () => devices.idle());
  const requests = new DeviceRequests();
  const codes = listensOnLoopbackOnly(settings.host) ? undefined : new PairingCodes(now);
  if (codes) {
    installDeviceGate(app, devices, requests);
    await pairPageRoutes(app, codes, devices);
  }
  const port = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : settings.port;
  };
  pairingRoutes(app, { listenHost: settings.host, port, network, devices, requests, codes });
}
