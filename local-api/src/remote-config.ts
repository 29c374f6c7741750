import { getAt } from './endpoint';

/**
 * What came of fetching the remote configuration document: the host's answer with any
 * status, its body in base64 as it came, or why there was none (`socket`: no connection
 * could be made or kept).
 */
export type RemoteConfigJson =
  { status: number; body: string } | { failure: 'socket' | 'other'; message: string };

/** Asks the configured host again each time, and adds nothing to what it sent. */
export const remoteConfigPath = getAt<RemoteConfigJson>('/api/remote-config');
