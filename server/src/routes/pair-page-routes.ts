import { pairCodeField, pairPagePath } from '@sorami/local-api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../network/client-address';
import { deviceCookie, deviceTokenOf } from '../pairing/device-cookie';
import { deviceLabel } from '../pairing/device-label';
import type { PairedDevices } from '../pairing/paired-devices';
import { normalCode, type PairingCodes } from '../pairing/pairing-codes';
import {
  pairingPage,
  pairingPagePolicy,
  refusals,
  type PairingPageState,
} from '../pairing/pairing-page';

/** A code as the QR link may carry it; anything else is not written into the page. */
const wellFormedCode = /^\d{6}$/;

/**
 * The pairing page: `GET /pair` shows the form (filled in, and sent at once, from a QR link's
 * `?code=`); `POST /pair` with the code as a form field pairs the device, sets its session
 * cookie and sends it to the app. A device paired already goes to the app at once.
 */
export async function pairPageRoutes(
  app: FastifyInstance,
  codes: PairingCodes,
  devices: PairedDevices,
): Promise<void> {
  const isPaired = (request: FastifyRequest) =>
    devices.withToken(deviceTokenOf(request.headers.cookie)) !== undefined;

  app.get(pairPagePath, async (request, reply) => {
    if (isPaired(request)) return toApp(reply);
    const given = (request.query as Record<string, unknown>)[pairCodeField];
    const code = typeof given === 'string' ? normalCode(given) : '';
    return wellFormedCode.test(code)
      ? sendPage(reply, 200, { code, sendNow: true })
      : sendPage(reply, 200, {});
  });

  // The page's form is the one body of ours that is not JSON: it works without scripts.
  await app.register(async (form) => {
    form.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    form.post(pairPagePath, async (request, reply) => {
      if (isPaired(request)) return toApp(reply);
      const body = request.body as Record<string, unknown> | undefined;
      const typed = body?.[pairCodeField];
      const redemption = codes.redeem(
        typeof typed === 'string' ? typed : '',
        clientAddress(request),
      );
      if (redemption.ok) {
        const { token } = await devices.pair(deviceLabel(request.headers['user-agent']));
        return toApp(reply.header('set-cookie', deviceCookie(token)));
      }
      if (redemption.reason === 'wait') {
        return sendPage(
          reply.header('retry-after', Math.ceil(redemption.retryAfterMs / 1000)),
          429,
          {
            message: refusals.wait(redemption.retryAfterMs),
          },
        );
      }
      return sendPage(reply, 403, { message: refusals.wrong });
    });
  });
}

function sendPage(reply: FastifyReply, status: number, state: PairingPageState) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', pairingPagePolicy)
    .send(pairingPage(state));
}

function toApp(reply: FastifyReply) {
  return reply.header('cache-control', 'no-store').redirect('/', 303);
}
