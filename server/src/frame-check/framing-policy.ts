import type { IncomingHttpHeaders } from 'node:http';
import { everyValue } from '../streams/header-values';

/** How a page's own headers answer a frame in another origin's page. */
export type Framing = 'frameable' | 'refused';

/**
 * Whether the page at `page` lets a page of `ownOrigin` frame it, as a browser decides from
 * its answer headers: any enforced policy with `frame-ancestors` decides alone, each such
 * policy must allow us; without one, `X-Frame-Options` does. Report-only policies decide
 * nothing.
 */
export function framingOf(headers: IncomingHttpHeaders, page: URL, ownOrigin: URL): Framing {
  const ancestorLists = everyValue(headers['content-security-policy'])
    // Policies sent in one header line are separated by commas.
    .flatMap((line) => line.split(','))
    .map(frameAncestors)
    .filter((sources) => sources !== undefined);
  if (ancestorLists.length > 0) {
    const allowed = ancestorLists.every((sources) =>
      sources.some((source) => sourceMatches(source, page, ownOrigin)),
    );
    return allowed ? 'frameable' : 'refused';
  }
  return frameOptionsRefuse(everyValue(headers['x-frame-options'])) ? 'refused' : 'frameable';
}

/** The sources of a policy's first `frame-ancestors` directive, lower case; none without one. */
function frameAncestors(policy: string): string[] | undefined {
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive
      .trim()
      .toLowerCase()
      .split(/[\t\n\f\r ]+/);
    if (name === 'frame-ancestors') return sources;
  }
  return undefined;
}

/** `DENY` refuses, and so does `SAMEORIGIN`: the app's origin is never the page's. */
function frameOptionsRefuse(lines: string[]): boolean {
  return lines
    .flatMap((line) => line.split(','))
    .some((option) => ['deny', 'sameorigin'].includes(option.trim().toLowerCase()));
}

const schemeSource = /^([a-z][a-z0-9+.-]*):$/;
const hostSource =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d+|\*))?(?:\/.*)?$/;

/** Whether one `frame-ancestors` source allows the app's origin. */
function sourceMatches(source: string, page: URL, ownOrigin: URL): boolean {
  if (source === '*') return isWebScheme(ownOrigin.protocol);
  if (source === "'self'") return page.origin === ownOrigin.origin;
  const scheme = schemeSource.exec(source);
  if (scheme) return schemeMatches(`${scheme[1]}:`, ownOrigin.protocol);
  const host = hostSource.exec(source);
  if (!host) return false; // 'none', and keywords that mean nothing for ancestors
  const [, sourceScheme, sourceHost = '', sourcePort] = host;
  // A source without a scheme takes the page's own.
  const wantedScheme = sourceScheme === undefined ? page.protocol : `${sourceScheme}:`;
  return (
    schemeMatches(wantedScheme, ownOrigin.protocol) &&
    hostMatches(sourceHost, ownOrigin.hostname) &&
    portMatches(sourcePort, ownOrigin)
  );
}

function isWebScheme(scheme: string): boolean {
  return scheme === 'http:' || scheme === 'https:';
}

/** `http:` allows https too, as its secure form; any other scheme only itself. */
function schemeMatches(sourceScheme: string, scheme: string): boolean {
  return sourceScheme === scheme || (sourceScheme === 'http:' && scheme === 'https:');
}

function hostMatches(sourceHost: string, hostname: string): boolean {
  if (sourceHost === '*') return true;
  if (sourceHost.startsWith('*.')) return hostname.endsWith(sourceHost.slice(1));
  return sourceHost === hostname.toLowerCase();
}

/** No port in the source means the scheme's own: `URL` leaves that port empty. */
function portMatches(sourcePort: string | undefined, origin: URL): boolean {
  if (sourcePort === '*') return true;
  const port = origin.port === '' ? defaultPorts[origin.protocol] : origin.port;
  return (sourcePort ?? defaultPorts[origin.protocol]) === port;
}

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };
