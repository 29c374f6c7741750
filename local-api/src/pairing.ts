import { getAt, postAt } from './endpoint';

/**
 * The server's own page where another device of the network enters a pairing code, by hand
 * or from the link of the code's QR picture. Not an endpoint: a page with a form.
 */
export const pairPagePath = '/pair';

/**
 * What every endpoint and stream answers a device of the network that is not paired, or no
 * longer: its page then belongs on the pairing page. Its page addresses are sent there.
 */
export const unpairedStatus = 401;

/** The field of the pairing page's form, and of its link's query, that carries the code. */
export const pairCodeField = 'code';

/** The address another device opens to pair with the code: the QR picture holds it. */
export function pairingLink(origin: string, code: string): string {
  return `${origin}${pairPagePath}?${new URLSearchParams({ [pairCodeField]: code }).toString()}`;
}

/** A code that pairs one device, once, for a few minutes. */
export interface PairingCode {
  code: string;
  /** How long it may still be used, counted from the answer. */
  validForMs: number;
}

/** A device of the network paired with this server. */
export interface PairedDevice {
  id: string;
  /** What its browser says it is, in short. */
  label: string;
  /** ISO 8601 times. */
  pairedAt: string;
  lastSeenAt: string;
}

/**
 * Where the server stands on other devices. Listening on this computer only, none can reach
 * it; listening on the network, they reach it at `addresses` (origins, the likeliest first)
 * once paired with the code on show.
 */
export type PairingState =
  | { openToNetwork: false; listenHost: string; devices: PairedDevice[] }
  | {
      openToNetwork: true;
      addresses: string[];
      /** The code on show, until it is used or runs out. */
      code: PairingCode | null;
      devices: PairedDevice[];
    };

/** Only this computer's own clients may read, show codes or remove devices; others get 403. */
export const pairingPath = getAt<PairingState>('/api/pairing');

/** A new code in place of the one on show; 409 while the server listens on this computer only. */
export const pairingCodePath = postAt<Record<string, never>, PairingCode>('/api/pairing/code');

/** Unpairs a device at once: its next request gets the pairing page. 204, or 404 for none. */
export const pairedDeviceRemovePath = postAt<{ id: string }, void>('/api/pairing/remove');
