import type { FastifyRequest } from 'fastify';
import { isLoopbackAddress } from './loopback';

type Connection = Pick<FastifyRequest['socket'], 'remoteAddress' | 'localAddress'>;

/** Where a request comes from: its socket's remote address, never a header. */
export function clientAddress(request: FastifyRequest): string {
  return request.socket.remoteAddress ?? '';
}

/**
 * Whether a connection comes from the computer the server runs on: over loopback, or to one of
 * its network addresses from that same address, as when the server listens on that address
 * alone. Nothing from outside can open a connection from our own address: the answers to its
 * handshake would never leave the machine.
 */
export function isThisComputer({ remoteAddress, localAddress }: Connection): boolean {
  return isLoopbackAddress(remoteAddress) || (!!remoteAddress && remoteAddress === localAddress);
}

export function isFromThisComputer(request: FastifyRequest): boolean {
  return isThisComputer(request.socket);
}
