import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * The requests of each paired device still being answered: a stream that is playing, the
 * storage changes it follows. Unpairing a device cuts them, so it hears nothing more.
 */
export class DeviceRequests {
  private readonly open = new Map<string, Set<IncomingMessage>>();

  hold(deviceId: string, request: IncomingMessage, response: ServerResponse): void {
    const requests = this.open.get(deviceId) ?? new Set();
    this.open.set(deviceId, requests.add(request));
    response.once('close', () => {
      requests.delete(request);
      if (requests.size === 0 && this.open.get(deviceId) === requests) this.open.delete(deviceId);
    });
  }

  cut(deviceId: string): void {
    for (const request of this.open.get(deviceId) ?? []) request.destroy();
    this.open.delete(deviceId);
  }
}
