import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import {
  pairedDeviceRemovePath,
  pairingCodePath,
  pairingPath,
  type PairingState,
} from '@sorami/local-api';
import { HttpError, NotFound } from '../http-errors';
import { isFromThisComputer } from '../network/client-address';
import type { MachineNetwork } from '../network/machine-network';
import { networkOrigins } from '../network/network-origins';
import type { DeviceRequests } from '../pairing/device-requests';
import type { PairedDevices } from '../pairing/paired-devices';
import type { PairingCodes } from '../pairing/pairing-codes';
import { parseBody } from '../request-body';
import { getRoute, postRoute } from './endpoint-routes';

const newCodeBody = v.strictObject({});
const removeBody = v.strictObject({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)) });

export interface PairingRouteOptions {
  listenHost: string;
  /** The port the server answers on. */
  port: () => number;
  network: MachineNetwork;
  devices: PairedDevices;
  requests: DeviceRequests;
  /** The codes on show; none while the server listens on this computer only. */
  codes: PairingCodes | undefined;
}

/**
 * What the computer's "Ver en otro dispositivo" screen reads and does: where the server is
 * reached, the code on show, a new code, the paired devices and their removal. For the
 * computer's own clients only: a paired device may not let others in or put them out.
 */
export function pairingRoutes(app: FastifyInstance, options: PairingRouteOptions): void {
  const { listenHost, port, network, devices, requests, codes } = options;

  getRoute(app, pairingPath, (request): PairingState => {
    onlyFromThisComputer(request);
    if (!codes) return { openToNetwork: false, listenHost, devices: devices.list() };
    return {
      openToNetwork: true,
      addresses: networkOrigins(listenHost, port(), network),
      code: codes.shown(),
      devices: devices.list(),
    };
  });

  postRoute(app, pairingCodePath, (request) => {
    onlyFromThisComputer(request);
    parseBody(newCodeBody, request.body, 'request');
    if (!codes) {
      throw new HttpError(
        409,
        'Sorami listens on this computer only: start it with --host 0.0.0.0 to pair other devices',
      );
    }
    return codes.issue();
  });

  postRoute(app, pairedDeviceRemovePath, async (request, reply) => {
    onlyFromThisComputer(request);
    const { id } = parseBody(removeBody, request.body, 'device');
    // Refused from now on: what the device has under way is cut before the file is written.
    const removal = devices.remove(id);
    requests.cut(id);
    if (!(await removal)) throw new NotFound(`No paired device has the id ${id}`);
    return reply.code(204).send();
  });
}

function onlyFromThisComputer(request: FastifyRequest): void {
  if (!isFromThisComputer(request)) {
    throw new HttpError(403, 'Only the computer Sorami runs on may pair or remove devices');
  }
}
