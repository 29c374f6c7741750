import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/** Where a client asks to be connected. */
export interface SocksDestination {
  readonly host: string;
  readonly port: number;
}

/** The replies of RFC 1928 that a refusal may give. */
export const socksReplies = {
  generalFailure: 1,
  notAllowed: 2,
  networkUnreachable: 3,
  hostUnreachable: 4,
  connectionRefused: 5,
  commandNotSupported: 7,
  addressTypeNotSupported: 8,
} as const;

export type SocksReply = (typeof socksReplies)[keyof typeof socksReplies];

/** Why a connection was not made, with the reply that tells the client so. */
export class SocksRefusal extends Error {
  constructor(
    readonly reply: SocksReply,
    message: string,
  ) {
    super(message);
  }
}

/** Opens the connection a client asked for, or throws a `SocksRefusal`. */
export type SocksDial = (destination: SocksDestination) => Promise<Socket>;

const version = 5;
const noAuthentication = 0;
const noAcceptableMethod = 0xff;
const connectCommand = 1;
// A greeting and a request together never reach this; a client that sends more is not one.
const maxHandshakeBytes = 600;
const handshakeTimeoutMs = 10_000;

type Parsed<T> = { value: T; length: number } | 'partial' | 'invalid';

function parseGreeting(bytes: Buffer): Parsed<readonly number[]> {
  if (bytes.length < 2) return 'partial';
  const count = bytes[1] ?? 0;
  if (bytes[0] !== version || count === 0) return 'invalid';
  if (bytes.length < 2 + count) return 'partial';
  return { value: [...bytes.subarray(2, 2 + count)], length: 2 + count };
}

interface SocksRequest {
  command: number;
  destination: SocksDestination | undefined;
}

function parseRequest(bytes: Buffer): Parsed<SocksRequest> {
  if (bytes.length < 5) return 'partial';
  if (bytes[0] !== version) return 'invalid';
  const command = bytes[1] ?? 0;
  let host: string;
  let end: number;
  switch (bytes[3]) {
    case 1:
      end = 8;
      host = [...bytes.subarray(4, end)].join('.');
      break;
    case 3:
      end = 5 + (bytes[4] ?? 0);
      host = bytes.subarray(5, end).toString('latin1');
      break;
    case 4: {
      end = 20;
      const groups: string[] = [];
      for (let at = 4; at < end; at += 2) groups.push(bytes.readUInt16BE(at).toString(16));
      host = groups.join(':');
      break;
    }
    default:
      return { value: { command, destination: undefined }, length: bytes.length };
  }
  if (bytes.length < end + 2) return 'partial';
  return {
    value: { command, destination: { host, port: bytes.readUInt16BE(end) } },
    length: end + 2,
  };
}

function reply(code: number): Buffer {
  // The bound address is of no use to the client: all zeros, as IPv4.
  return Buffer.from([version, code, 0, 1, 0, 0, 0, 0, 0, 0]);
}

/**
 * A SOCKS5 server on loopback that takes CONNECT requests without authentication and hands
 * each destination to `dial` before a byte goes there. Closing it ends every connection it
 * carries at once.
 */
export class SocksServer {
  private readonly clients = new Set<Socket>();
  private readonly server: Server;
  private closed = false;

  constructor(dial: SocksDial) {
    this.server = createServer((client) => {
      this.clients.add(client);
      client.once('close', () => this.clients.delete(client));
      serve(client, dial);
    });
  }

  /** Listens on a free loopback port. */
  listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => resolve());
    });
  }

  /** The port it listens on, while it does. */
  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.close();
    for (const client of this.clients) client.destroy();
  }
}

function serve(client: Socket, dial: SocksDial): void {
  client.on('error', () => {});
  client.setTimeout(handshakeTimeoutMs, () => client.destroy());
  let received = Buffer.alloc(0);
  let greeted = false;
  const onData = (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    if (received.length > maxHandshakeBytes) return void client.destroy();
    if (!greeted) {
      const greeting = parseGreeting(received);
      if (greeting === 'partial') return;
      if (greeting === 'invalid') return void client.destroy();
      if (!greeting.value.includes(noAuthentication)) {
        return void client.end(Buffer.from([version, noAcceptableMethod]));
      }
      client.write(Buffer.from([version, noAuthentication]));
      greeted = true;
      received = received.subarray(greeting.length);
    }
    const request = parseRequest(received);
    if (request === 'partial') return;
    client.off('data', onData);
    client.pause();
    if (request === 'invalid') return void client.destroy();
    const { command, destination } = request.value;
    if (!destination) return void client.end(reply(socksReplies.addressTypeNotSupported));
    if (command !== connectCommand) return void client.end(reply(socksReplies.commandNotSupported));
    void forward(client, destination, received.subarray(request.length), dial);
  };
  client.on('data', onData);
}

async function forward(
  client: Socket,
  destination: SocksDestination,
  early: Buffer,
  dial: SocksDial,
): Promise<void> {
  let upstream: Socket;
  try {
    upstream = await dial(destination);
  } catch (error) {
    client.end(reply(error instanceof SocksRefusal ? error.reply : socksReplies.generalFailure));
    return;
  }
  if (client.destroyed) return void upstream.destroy();
  client.setTimeout(0);
  upstream.on('error', () => client.destroy());
  client.on('error', () => upstream.destroy());
  // A connection whose client is gone has no one left to carry anything to.
  client.once('close', () => upstream.destroy());
  client.write(reply(0));
  if (early.length > 0) upstream.write(early);
  client.pipe(upstream);
  upstream.pipe(client);
}
