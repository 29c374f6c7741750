import { remoteConfigPath } from '@sorami/local-api';
import { localServer } from './local-server';

/** The configuration host answered, with any status. */
export interface RemoteConfigAnswer {
  status: number;
  body: Uint8Array;
}

/** No connection could be made or kept: name lookup, unreachable, refused, reset. */
export class SocketFailure extends Error {
  override name = 'SocketFailure';
}

/** Fetches the remote configuration document through the server, which adds nothing to it. */
export async function fetchRemoteConfig(): Promise<RemoteConfigAnswer> {
  const answer = await localServer.get(remoteConfigPath);
  if (!answer.ok) throw new Error(`The local server answered ${answer.status}`);
  const wire = await answer.json();
  if ('failure' in wire) {
    throw wire.failure === 'socket' ? new SocketFailure(wire.message) : new Error(wire.message);
  }
  return {
    status: wire.status,
    body: Uint8Array.from(atob(wire.body), (char) => char.charCodeAt(0)),
  };
}
