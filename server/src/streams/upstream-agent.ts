import type { LookupAddress, LookupOptions } from 'node:dns';
import { isIP } from 'node:net';
import { Agent, buildConnector } from 'undici';
import {
  isAllowedHost,
  isPrivateAddress,
  systemLookup,
  type Lookup,
  type TargetRules,
} from '../security/stream-targets';

/** A connection the target rules refused; nothing was sent. */
export class RefusedAddress extends Error {
  override name = 'RefusedAddress';
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * The resolver the sockets use: it refuses a name with any private or loopback address,
 * so the address connected to is the one checked, whatever the name said before.
 */
function checkingLookup(lookup: Lookup) {
  return (hostname: string, options: LookupOptions, callback: LookupCallback): void => {
    lookup(hostname).then(
      (found) => {
        const addresses = found.filter(
          ({ family }) => !options.family || options.family === family,
        );
        const first = addresses[0];
        if (!first || found.some(({ address }) => isPrivateAddress(address))) {
          callback(
            new RefusedAddress(`The host ${hostname} is on a private or loopback address`),
            '',
          );
        } else if (options.all) {
          callback(
            null,
            addresses.map(({ address, family }) => ({ address, family })),
          );
        } else {
          callback(null, first.address, first.family);
        }
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    );
  };
}

function targetUrl({ protocol, hostname, port }: buildConnector.Options): URL {
  const host = isIP(hostname) === 6 ? `[${hostname}]` : hostname;
  return new URL(`${protocol}//${host}${port ? `:${port}` : ''}`);
}

export interface UpstreamAgentOptions {
  /** How the names of outside hosts are resolved; the system's resolver by default. */
  lookup?: Lookup;
  /** Bytes a socket reads at once. */
  highWaterMark?: number;
}

/**
 * The dispatcher every request to a video host goes through: allowed hosts connect as
 * they are, any other host only to a public address, checked when the socket connects.
 */
export function upstreamAgent(rules: TargetRules, options: UpstreamAgentOptions = {}): Agent {
  const { lookup = systemLookup, highWaterMark = 256 * 1024 } = options;
  // The sockets take the stream option too, though the connector's type leaves it out.
  const plain: buildConnector.BuildOptions & { highWaterMark: number } = { highWaterMark };
  const direct = buildConnector(plain);
  const checked = buildConnector({ ...plain, lookup: checkingLookup(lookup) });
  const connect: buildConnector.connector = (target, callback) => {
    if (isAllowedHost(targetUrl(target), rules)) {
      direct(target, callback);
    } else if (isIP(target.hostname) !== 0) {
      // A literal address is never looked up, so it is checked here.
      if (isPrivateAddress(target.hostname)) {
        callback(new RefusedAddress(`The address ${target.hostname} is private or loopback`), null);
      } else {
        checked(target, callback);
      }
    } else {
      checked(target, callback);
    }
  };
  return new Agent({ connect, headersTimeout: 15_000, bodyTimeout: 30_000 });
}
