import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export interface RecordingHost {
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** `127.0.0.1:<port>` */
  host: string;
  port: number;
  /** Each request's path and its headers as sent, name and value in the sender's order. */
  requests: { url: string; method: string; headers: [string, string][] }[];
  /** How many connections were opened to it at all. */
  connections: () => number;
}

/** A local HTTP server that answers with `handler` and records what reached it; closed when the test ends. */
export async function recordingHost(handler: RequestListener): Promise<RecordingHost> {
  const requests: RecordingHost['requests'] = [];
  let connections = 0;
  const server = createServer((request, response) => {
    const raw = request.rawHeaders;
    const headers: [string, string][] = [];
    for (let index = 0; index < raw.length; index += 2) {
      headers.push([raw[index] ?? '', raw[index + 1] ?? '']);
    }
    requests.push({ url: request.url ?? '', method: request.method ?? '', headers });
    handler(request, response);
  });
  server.on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    port,
    requests,
    connections: () => connections,
  };
}
