/*
 * Sends real HTTP requests through the agent to a recording server on loopback, to check which
 * addresses it will connect to. A made-up lookup stands in for DNS, so names can resolve to
 * loopback without touching the network. Refusals are judged both by the error and by the server
 * having seen no connection; hosts on the allow-list must get their answer through.
 */
import { request } from 'undici';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Lookup } from '../../src/security/stream-targets';
import { RefusedAddress, upstreamAgent } from '../../src/streams/upstream-agent';
import { recordingHost } from '../support/recording-host';

/** Names that resolve, whenever asked, to the addresses given for them; loopback among them. */
const names: Lookup = async (hostname) => {
  if (hostname === 'loopback.test') return [{ address: '127.0.0.1', family: 4 }];
  if (hostname === 'mixed.test') {
    return [
      { address: '93.184.216.34', family: 4 },
      { address: '127.0.0.1', family: 4 },
    ];
  }
  throw Object.assign(new Error(`no ${hostname}`), { code: 'ENOTFOUND' });
};

/**
 * Follows the cause chain down to the first error, so the test holds however many layers the HTTP
 * client wraps around the agent's refusal.
 */
function innermost(error: unknown): unknown {
  let current = error;
  while (current instanceof Error && current.cause !== undefined) current = current.cause;
  return current;
}

describe('upstream agent: the address each connection reaches', () => {
  // In the mixed case the public address comes first, so looking at the first answer alone would
  // let the name through; one loopback address among several is enough to refuse it.
  it.each([
    ['a loopback address', '127.0.0.1', 'The address 127.0.0.1 is private or loopback'],
    [
      'a name resolving to loopback',
      'loopback.test',
      'The host loopback.test is on a private or loopback address',
    ],
    [
      'a name with loopback among its addresses',
      'mixed.test',
      'The host mixed.test is on a private or loopback address',
    ],
  ])('refuses %s before connecting', async (_, hostname, message) => {
    const trap = await recordingHost((_request, response) => response.end('caught'));
    const agent = upstreamAgent({ allowedHosts: [] }, { lookup: names });
    onTestFinished(() => agent.destroy());
    // The failure is caught and kept as a value. If the request succeeded, its response would land
    // here instead and fail the comparison below.
    const failure = await request(`http://${hostname}:${trap.port}/v.mp4`, {
      dispatcher: agent,
    }).catch((error: unknown) => error);
    expect(innermost(failure)).toEqual(new RefusedAddress(message));
    expect(trap.connections()).toBe(0);
  });

  // The second entry has no port and is written differently from the host requested, so it must
  // match after case and the trailing dot are evened out. The lookup above throws ENOTFOUND for
  // localhost, so the address reached cannot have come from it.
  it.each([
    ['its address and port', '127.0.0.1:PORT', '127.0.0.1'],
    ['its name in capitals, with a trailing dot', 'LOCALHOST.', 'localhost'],
  ])('connects a loopback host the allow-list names by %s', async (_, entry, hostname) => {
    const host = await recordingHost((_request, response) => response.end('reached'));
    const allowedHosts = [entry.replace('PORT', String(host.port))];
    const agent = upstreamAgent({ allowedHosts }, { lookup: names });
    onTestFinished(() => agent.destroy());
    const answer = await request(`http://${hostname}:${host.port}/v.mp4`, { dispatcher: agent });
    expect(await answer.body.text()).toBe('reached');
  });
});
