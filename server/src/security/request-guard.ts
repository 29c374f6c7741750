import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
const wildcardHosts = ['0.0.0.0', '::', '[::]'];

/** The host names this server answers to: loopback ones and the one it listens on. */
export function ownHostNames(listenHost: string): Set<string> {
  const names = new Set(loopbackNames);
  if (!wildcardHosts.includes(listenHost)) {
    names.add(
      listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost,
    );
  }
  return names;
}

function hostNameOf(hostHeader: string): string {
  return hostHeader.startsWith('[')
    ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
    : (hostHeader.split(':')[0] ?? '');
}

/**
 * Refuses requests for a foreign Host (DNS rebinding), and API requests that a browser
 * marks as coming from another site or origin.
 */
export function installRequestGuard(app: FastifyInstance, hostNames: Set<string>): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host ?? '';
    if (!hostNames.has(hostNameOf(host).toLowerCase())) {
      return reply.code(403).send({ error: 'Unknown host' });
    }
    if (!request.url.startsWith('/api/')) return;
    const fetchSite = request.headers['sec-fetch-site'];
    if (fetchSite === 'cross-site' || fetchSite === 'same-site') {
      return reply.code(403).send({ error: 'Cross-site request refused' });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) {
      return reply.code(403).send({ error: 'Cross-origin request refused' });
    }
  });
}
