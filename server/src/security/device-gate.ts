import { pairPagePath, unpairedStatus } from '@sorami/local-api';
import type { FastifyInstance } from 'fastify';
import { errorAnswer } from '../http-errors';
import { isFromThisComputer } from '../network/client-address';
import { deviceTokenOf } from '../pairing/device-cookie';
import type { DeviceRequests } from '../pairing/device-requests';
import type { PairedDevices } from '../pairing/paired-devices';

/** Routes an unpaired device is answered with an error rather than sent to the pairing page. */
function isApiRoute(route: string | undefined): boolean {
  return route === undefined || route.startsWith('/api/') || route.startsWith('/media/');
}

/**
 * Lets a device of the network in only once paired: its session cookie names a paired device.
 * Until then it reaches the pairing page alone; its page requests are sent there, its API and
 * stream requests refused with 401. Decided on the route that matched, like the request guard,
 * after it. The computer's own clients pass as ever.
 */
export function installDeviceGate(
  app: FastifyInstance,
  devices: PairedDevices,
  requests: DeviceRequests,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isFromThisComputer(request)) return;
    const device = devices.withToken(deviceTokenOf(request.headers.cookie));
    if (device) {
      requests.hold(device.id, request.raw, reply.raw);
      devices
        .seen(device.id)
        .catch((error: unknown) =>
          request.log.warn({ err: error }, 'a device visit was not saved'),
        );
      return;
    }
    const route = request.routeOptions.url;
    if (route === pairPagePath) return;
    if (isApiRoute(route)) {
      return reply
        .code(unpairedStatus)
        .send(errorAnswer(`This device is not paired with Sorami: open ${pairPagePath}`));
    }
    return reply.redirect(pairPagePath, 303);
  });
}
