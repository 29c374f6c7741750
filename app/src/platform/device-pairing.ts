import {
  pairedDeviceRemovePath,
  pairingCodePath,
  pairingPath,
  type PairingCode,
  type PairingState,
} from '@sorami/local-api';
import { localServer } from './local-server';

/** What a device of the network is told when it asks: only the computer pairs others. */
export const notThisComputer = 'not this computer';

/** The server's side of pairing other devices, as the "Ver en otro dispositivo" screen uses it. */
export interface DevicePairing {
  state(): Promise<PairingState | typeof notThisComputer>;
  newCode(): Promise<PairingCode>;
  remove(id: string): Promise<void>;
}

/** Each call throws when the server can't be reached or refuses it. */
export const devicePairing: DevicePairing = {
  async state() {
    const answer = await localServer.get(pairingPath);
    if (answer.status === 403) return notThisComputer;
    if (!answer.ok) throw new Error(`${pairingPath} answered ${answer.status}`);
    return answer.json();
  },
  async newCode() {
    const answer = await localServer.post(pairingCodePath, {});
    if (!answer.ok) throw new Error(`${pairingCodePath} answered ${answer.status}`);
    return answer.json();
  },
  async remove(id) {
    const answer = await localServer.post(pairedDeviceRemovePath, { id });
    // One removed already, from another window, is gone all the same.
    if (!answer.ok && answer.status !== 404) {
      throw new Error(`${pairedDeviceRemovePath} answered ${answer.status}`);
    }
  },
};
