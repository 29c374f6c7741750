import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer } from '../http-errors';
import type { HostNames } from './own-host-names';

function hostNameOf(hostHeader: string): string {
  return hostHeader.startsWith('[')
    ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
    : (hostHeader.split(':')[0] ?? '');
}

/**
 * Whether the route that matched must be kept from other sites. Decided on the route, not
 * on the raw URL, which the router decodes (`/%61pi/...` is `/api/...`). A request that
 * matched nothing is kept from them too: it can only be an API path or a page that is not.
 * The proxied streams are the app's alone, like the API, and so is every request that is
 * not a read, such as the pairing page's form.
 */
function isGuarded(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (request.method !== 'GET' && request.method !== 'HEAD') return true;
  return route === undefined || route.startsWith('/api/') || route.startsWith('/media/');
}

/**
 * Refuses requests for a foreign Host (DNS rebinding), request targets that are not a
 * plain path, and API requests that a browser marks as coming from another site or origin.
 */
export function installRequestGuard(app: FastifyInstance, hostNames: HostNames): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host ?? '';
    if (!hostNames.has(hostNameOf(host).toLowerCase())) {
      return reply.code(403).send(errorAnswer('Unknown host'));
    }
    // An absolute-form target ("http://host/api/...") names its host apart from the Host header.
    if (!request.raw.url?.startsWith('/')) {
      return reply.code(400).send(errorAnswer('The request target must be a path'));
    }
    if (!isGuarded(request)) return;
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite === 'cross-site' || fetchSite === 'same-site') {
      return reply.code(403).send(errorAnswer('Cross-site request refused'));
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) {
      return reply.code(403).send(errorAnswer('Cross-origin request refused'));
    }
  });
}
