import { connect, type Socket } from 'node:net';
import type { PageDestinations } from './page-destinations';
import {
  SocksRefusal,
  SocksServer,
  socksReplies,
  type SocksDestination,
  type SocksReply,
} from './socks-server';

const connectTimeoutMs = 10_000;

const failures: Readonly<Record<string, { reply: SocksReply; says: string }>> = {
  ECONNREFUSED: { reply: socksReplies.connectionRefused, says: 'refused the connection' },
  EHOSTUNREACH: { reply: socksReplies.hostUnreachable, says: 'cannot be reached' },
  ENETUNREACH: { reply: socksReplies.networkUnreachable, says: 'is on no network within reach' },
  ETIMEDOUT: { reply: socksReplies.hostUnreachable, says: 'did not answer in time' },
};

function connectTo(address: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: address, port });
    socket.setTimeout(connectTimeoutMs, () =>
      socket.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })),
    );
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.off('error', reject);
      resolve(socket);
    });
  });
}

/**
 * The one way out of a sniffed page's context. Chromium is given it as the context's proxy,
 * so every connection of the page, its frames, workers, pop-ups, redirect hops and
 * WebSockets comes through it, and goes on only to a destination the watched page may
 * reach, on an address that was checked. Nothing goes through before a page is watched,
 * nor after the gate closes.
 */
export class PageGate {
  private destinations: PageDestinations | undefined;
  private lastFailure: string | undefined;

  private readonly socks = new SocksServer((destination) => this.dial(destination));

  private constructor() {}

  static async open(): Promise<PageGate> {
    const gate = new PageGate();
    await gate.socks.listen();
    return gate;
  }

  /** The proxy setting that sends a context's connections through the gate. */
  get proxyServer(): string {
    return `socks5://127.0.0.1:${this.socks.port}`;
  }

  /** Why the latest connection that was refused or failed was, if one was. */
  get failure(): string | undefined {
    return this.lastFailure;
  }

  /** Lets connections through from now on, where `destinations` allows. */
  admit(destinations: PageDestinations): void {
    this.destinations = destinations;
  }

  /** Whether a request for `url` may go out; never before `admit`. */
  allows(url: string): Promise<boolean> {
    return this.destinations?.allows(url) ?? Promise.resolve(false);
  }

  /** Ends every connection through the gate and lets no new one through. */
  close(): void {
    this.destinations = undefined;
    this.socks.close();
  }

  private async dial({ host, port }: SocksDestination): Promise<Socket> {
    const destinations = this.destinations;
    if (!destinations) throw this.refusal(socksReplies.notAllowed, 'No page is being watched');
    const verdict = await destinations.check(host, port);
    if (!verdict.ok) throw this.refusal(socksReplies.notAllowed, verdict.reason);
    let failure: { reply: SocksReply; says: string } | undefined;
    for (const address of verdict.addresses) {
      try {
        return await connectTo(address, port);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? '';
        failure = failures[code] ?? {
          reply: socksReplies.generalFailure,
          says: `failed (${code})`,
        };
      }
    }
    const { reply, says } = failure ?? { reply: socksReplies.generalFailure, says: 'failed' };
    throw this.refusal(reply, `${host}:${port} ${says}`);
  }

  private refusal(reply: SocksReply, reason: string): SocksRefusal {
    this.lastFailure = reason;
    return new SocksRefusal(reply, reason);
  }
}
