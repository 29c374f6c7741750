import { isIP } from 'node:net';
import { domainToASCII } from 'node:url';
import {
  checkTarget,
  systemLookup,
  type Lookup,
  type TargetRules,
} from '../security/stream-targets';
import { isOwnServerAddress, isOwnServerName, type OwnServer } from './own-server-requests';

/** Where a watched page may go: never to this server, nor to a private address not allowed. */
export interface PageReach {
  readonly own: OwnServer;
  readonly rules: TargetRules;
}

/** The addresses a connection may use, or why there may be none. */
export type Verdict = { ok: true; addresses: readonly string[] } | { ok: false; reason: string };

const refused = (reason: string): Verdict => ({ ok: false, reason });

// The ports of the schemes whose requests open a connection.
const defaultPorts: Readonly<Record<string, number>> = {
  'http:': 80,
  'https:': 443,
  'ws:': 80,
  'wss:': 443,
};

// Enough for any real page; a page that makes up names by the thousand is decided anew each time.
const maxRemembered = 1024;

/**
 * A host as the network sees it: no brackets, no trailing dot, lower case, international
 * names in their ASCII form, numeric IPv4 forms as dotted quads; undefined for no host.
 */
export function normalHost(raw: string): string | undefined {
  const bare = raw.replace(/^\[|\]$/g, '').replace(/\.+$/, '');
  if (isIP(bare)) return bare.toLowerCase();
  return domainToASCII(bare) || undefined;
}

/**
 * The destinations of one watched page, each decided once, on its first connection or
 * request. A connection may only use the addresses that were checked, so a name that
 * resolves elsewhere a moment later (DNS rebinding) takes the page nowhere new.
 */
export class PageDestinations {
  private readonly verdicts = new Map<string, Promise<Verdict>>();

  constructor(
    private readonly reach: PageReach,
    private readonly lookup: Lookup = systemLookup,
  ) {}

  /** Where a connection to `host` on `port` may go. */
  check(host: string, port: number): Promise<Verdict> {
    const name = normalHost(host);
    if (name === undefined) return Promise.resolve(refused(`${host} is not a host name`));
    const key = `${name} ${port}`;
    const known = this.verdicts.get(key);
    if (known) return known;
    const verdict = this.decide(name, port);
    if (this.verdicts.size < maxRemembered) this.verdicts.set(key, verdict);
    return verdict;
  }

  /** Whether a request for `url` may be sent; one that opens no connection (data:, blob:) may. */
  async allows(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    const parsed = new URL(url);
    const defaultPort = defaultPorts[parsed.protocol];
    if (defaultPort === undefined) return true;
    const port = parsed.port ? Number(parsed.port) : defaultPort;
    return (await this.check(parsed.hostname, port)).ok;
  }

  private async decide(host: string, port: number): Promise<Verdict> {
    const { own, rules } = this.reach;
    const itself = refused(`${host}:${port} is the Sorami server itself`);
    if (isOwnServerName(host, port, own)) return itself;
    // The addresses the check looked up are the ones the page may use.
    const seen: { addresses?: readonly string[] } = {};
    const recorded: Lookup = async (name) => {
      const found = await this.lookup(name);
      seen.addresses = found.map(({ address }) => address);
      return found;
    };
    const target = await checkTarget(
      `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}/`,
      rules,
      recorded,
    );
    if (!target.ok) return refused(target.reason);
    // An address, or an allowed host, is not looked up by the check.
    if (isIP(host)) seen.addresses = [host];
    else if (!seen.addresses) await recorded(host).catch(() => undefined);
    const addresses = seen.addresses ?? [];
    if (addresses.length === 0) return refused(`The host ${host} cannot be found`);
    if (addresses.some((address) => isOwnServerAddress(address, port, own))) return itself;
    return { ok: true, addresses };
  }
}
