import { localServer } from '../local-server';

/**
 * Sends one record to the server's telemetry API without anyone waiting for it. `keepalive`
 * lets it outlive the page; a record that is lost is worth no more than a debug line.
 */
export function sendTelemetry(path: 'event' | 'screen-view' | 'error', body: object): void {
  void localServer
    .post(`/api/telemetry/${path}`, body, { keepalive: true })
    .then((answer) => {
      if (!answer.ok) throw new Error(`The server answered ${answer.status}`);
    })
    .catch((error: unknown) => console.debug(`Telemetry ${path} was not recorded`, error));
}
