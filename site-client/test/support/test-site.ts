/*
 * Gives the client tests a loopback HTTP server, a client aimed at it and small helpers for pages
 * and forms. Each request is read to its end, stored in seen and then passed to the test's route,
 * which decides the answer. Tests can therefore look at seen and at the client's log after their
 * calls have finished.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import { AuthorityUrl, SoramiClient, type DevLogEntry } from '../../src/index';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
}

export type Route = (request: SeenRequest) => Answer;

/** A real HTTP server on loopback whose answers each test writes. */
export async function startTestSite(route: Route) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Stored before the route runs, so a route can rely on the current request already being in
      // seen.
      seen.push(request);
      const answer = route(request);
      res.writeHead(answer.status ?? 200, {
        'content-type': 'text/html; charset=utf-8',
        ...answer.headers,
      });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port, so test files can run side by side. The address can
  // be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    // The callback comes after open connections have ended. Its error argument is ignored, so
    // closing twice still resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A test site that is closed when the test that started it ends. */
export async function siteForThisTest(route: Route) {
  const site = await startTestSite(route);
  onTestFinished(() => site.close());
  return site;
}

/**
 * Site and CDN share the one server. The log array keeps filling while the client works, so read
 * it after awaiting the calls.
 */
export function clientFor(url: string) {
  const log: DevLogEntry[] = [];
  const client = new SoramiClient(AuthorityUrl.sorami({ siteUrl: url, cdnUrl: url }), {
    log: (entry) => log.push(entry),
  });
  return { client, log };
}

export function pageWithHead(head: string, body = ''): string {
  return `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
}

/** Reads the multipart form that a request carried. */
export function formOf(request: SeenRequest): Promise<FormData> {
  // The original content type must be passed on, since it carries the boundary that separates the
  // form parts.
  return new Response(request.body, {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
}
