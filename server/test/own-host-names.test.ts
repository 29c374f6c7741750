/*
 * Checks which Host headers the server answers, and how addresses are told apart as loopback, this
 * computer or the network. The first block sends one table of headers to servers started with
 * different listen hosts, over a fake network, so the interfaces of the machine running the tests
 * play no part. The second block calls the address helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { isThisComputer } from '../src/network/client-address';
import { isLoopbackAddress, listensOnLoopbackOnly } from '../src/network/loopback';
import { networkOrigins } from '../src/network/network-origins';
import { fakeNetwork } from './support/fake-network';
import { serverUnderTest } from './support/server-under-test';

/**
 * Both addresses are on loopback, so a request for the site would not leave the machine.
 */
const offline = {
  SORAMI_SITE_URL: 'http://127.0.0.1:9',
  SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
};

// Host headers, and whether each is answered listening on loopback and on the network.
const hosts: [string, boolean, boolean][] = [
  ['localhost:4455', true, true],
  ['127.0.0.1:4455', true, true],
  ['[::1]:4455', true, true],
  ['192.168.1.20:4455', false, true],
  ['192.168.1.20', false, true],
  ['[fd00::20]:4455', false, true],
  ['[fe80::20]:4455', false, true],
  ['172.17.0.1:4455', false, true],
  ['salon:4455', false, true],
  ['salon.local:4455', false, true],
  ['SALON.LOCAL:4455', false, true],
  // Another machine of the network, names that only start like ours, and foreign names.
  ['192.168.1.99:4455', false, false],
  ['[fd00::99]:4455', false, false],
  ['salon.evil.example', false, false],
  ['salon.local.evil.example', false, false],
  ['evil.example:4455', false, false],
  ['fd00::20', false, false],
];

/**
 * Starts one server and returns a probe for a single host and one for the whole table. Promise.all
 * keeps the table's order, so the answers compare index by index. The network is a parameter so
 * that a test can change it while the server runs.
 */
async function answeredHosts(listenHost: string, network = fakeNetwork()) {
  const app = await serverUnderTest({ ...offline, SORAMI_HOST: listenHost }, undefined, {
    network,
  });
  const answered = async (host: string) =>
    (await app.inject({ url: '/api/package-info', headers: { host } })).statusCode === 200;
  return { answered, all: () => Promise.all(hosts.map(([host]) => answered(host))) };
}

describe('the host names the server answers to', () => {
  it('are the loopback ones alone when it listens on loopback', async () => {
    const { all } = await answeredHosts('127.0.0.1');
    expect(await all()).toEqual(hosts.map(([, onLoopback]) => onLoopback));
  });

  it.each(['0.0.0.0', '::', '[::]', '192.168.1.20'])(
    'are also the machine’s addresses and names when it listens on %s',
    async (listenHost) => {
      const { all } = await answeredHosts(listenHost);
      expect(await all()).toEqual(hosts.map(([, , onNetwork]) => onNetwork));
    },
  );

  it('follow the addresses the machine gets and loses while it runs', async () => {
    const network = fakeNetwork();
    const { answered } = await answeredHosts('0.0.0.0', network);
    // The server is already up, so this passes only if the addresses are read again after start.
    network.addresses = { wlan0: ['10.0.0.7'] };
    expect(await answered('10.0.0.7:4455')).toBe(true);
    expect(await answered('192.168.1.20:4455')).toBe(false);
  });
});

describe('where a client or a listening server is', () => {
  // An IPv4-mapped address is judged by the IPv4 address inside it. Only addresses count here: the
  // name localhost is false, although it is true as a listen host below.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.30', false],
    ['::ffff:192.168.1.30', false],
    ['fd00::30', false],
    ['0.0.0.0', false],
    ['localhost', false],
    ['', false],
  ])('a remote address %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // Besides loopback, a connection is our own when both ends have the same address. Equality alone
  // is not enough, since a closed socket has undefined at both ends and must give false.
  it.each([
    ['over loopback', '127.0.0.1', '127.0.0.1', true],
    ['over IPv6 loopback to a wildcard', '::ffff:127.0.0.1', '::ffff:127.0.0.1', true],
    ['to its network address from that address', '192.168.1.20', '192.168.1.20', true],
    ['from another machine of the network', '192.168.1.30', '192.168.1.20', false],
    ['from a socket gone', undefined, undefined, false],
  ])('a connection %s is from this computer: %s', (_what, remoteAddress, localAddress, own) => {
    expect(isThisComputer({ remoteAddress, localAddress })).toBe(own);
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['salon.local', false],
  ])('listening on %s reaches this computer alone: %s', (host, loopbackOnly) => {
    expect(listensOnLoopbackOnly(host)).toBe(loopbackOnly);
  });

  it.each([
    ['0.0.0.0', ['http://192.168.1.20:4455', 'http://172.17.0.1:4455']],
    ['::', ['http://192.168.1.20:4455', 'http://172.17.0.1:4455', 'http://[fd00::20]:4455']],
    ['192.168.1.20', ['http://192.168.1.20:4455']],
    ['fd00::20', ['http://[fd00::20]:4455']],
  ])('listening on %s, another device opens %j', (listenHost, origins) => {
    expect(networkOrigins(listenHost, 4455, fakeNetwork())).toEqual(origins);
  });
});
