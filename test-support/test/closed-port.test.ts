/*
 * Checks the address's form, then that a real fetch is refused; fetch puts the socket's error
 * under cause.
 */
import { describe, expect, it } from 'vitest';
import { closedPortUrl } from '../src/index';

describe('closedPortUrl', () => {
  it('gives a loopback address that refuses connections', async () => {
    const url = await closedPortUrl();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect(fetch(url)).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
  });
});
