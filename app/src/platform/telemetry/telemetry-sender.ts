import { telemetryPaths, type TelemetryKind, type TelemetryRecords } from '@sorami/local-api';
import { localServer } from '../local-server';

/**
 * Sends one record to the server's telemetry API without anyone waiting for it. `keepalive`
 * lets it outlive the page; a record that is lost is worth no more than a debug line.
 */
export function sendTelemetry<K extends TelemetryKind>(kind: K, record: TelemetryRecords[K]): void {
  void localServer
    .post(telemetryPaths[kind], record, { keepalive: true })
    .then((answer) => {
      if (!answer.ok) throw new Error(`The server answered ${answer.status}`);
    })
    .catch((error: unknown) => console.debug(`Telemetry ${kind} was not recorded`, error));
}
