import { createServer, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HttpStub {
  url: string;
  /** What each request asked for, in order. */
  requests: { url: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/** A local HTTP server that answers with `handler` and records what it was asked. */
export async function httpStub(handler: RequestListener): Promise<HttpStub> {
  const requests: HttpStub['requests'] = [];
  const server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Requests a stub leaves unanswered must not hold the close.
        server.closeAllConnections();
      }),
  };
}
