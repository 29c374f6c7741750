/*
 * Checks the addresses `withQuery` builds by parsing them again with the platform's own URL
 * parser, and by comparing exact text where a value is left out.
 */
import { describe, expect, it } from 'vitest';
import { changesPath, sniffPath, withQuery } from '../src/index';

/** The query as a server reads it back from the request target. */
function readBack(target: string): Record<string, string> {
  // The target is only a path, which `URL` cannot parse without a base; the host given here does
  // not affect the query.
  return Object.fromEntries(new URL(target, 'http://127.0.0.1').searchParams);
}

describe('withQuery', () => {
  // Unescaped, the `&` would start a second parameter, the `#` would end the query and a `+` would
  // read back as a space.
  it.each([
    ['a plain address', 'https://host.example/e/1'],
    ['an address with its own query and fragment', 'https://host.example/e/1?a=1&b=2#t=3'],
    ['spaces, plus signs and percent signs', 'a b+c%20d'],
    ['letters beyond ASCII', 'el niño ñandú 😀'],
  ])('writes %s so that it reads back the same', (_case, url) => {
    expect(readBack(withQuery(sniffPath, { url }))).toEqual({ url });
  });

  it('leaves out a value that is undefined, and the question mark with it', () => {
    expect(withQuery(changesPath, { since: undefined })).toBe('/api/changes');
    expect(withQuery(changesPath, { since: 'abc-1' })).toBe('/api/changes?since=abc-1');
  });
});
