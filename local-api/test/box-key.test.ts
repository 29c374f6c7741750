/*
 * Pins down which box keys are accepted and how they sort. `keyProblem` answers undefined for a
 * usable key and otherwise the exact message, while `compareKeys` is tried as the comparator of a
 * sort over mixed integer and text keys.
 */
import { describe, expect, it } from 'vitest';
import { compareKeys, keyProblem, type BoxKey } from '../src/index';

describe('keyProblem', () => {
  it.each<[string, BoxKey]>([
    ['the smallest integer key', 0],
    ['the largest integer key', 0xffffffff],
    ['the empty text', ''],
    ['255 bytes of ASCII', 'a'.repeat(255)],
    ['85 three-byte characters (255 bytes)', '€'.repeat(85)],
    ['a surrogate pair, kept whole', '😀'],
  ])('accepts %s', (_case, key) => {
    expect(keyProblem(key)).toBeUndefined();
  });

  // The text limit counts UTF-8 bytes, not `length`: 64 emoji have a length of 128 but take 64 × 4
  // = 256 bytes, one too many.
  it.each<[string, BoxKey, string]>([
    ['a negative integer', -1, 'An integer key must be from 0 to 4294967295: -1'],
    ['an integer past 32 bits', 2 ** 32, 'An integer key must be from 0 to 4294967295: 4294967296'],
    ['a fraction', 1.5, 'An integer key must be from 0 to 4294967295: 1.5'],
    ['256 bytes of ASCII', 'a'.repeat(256), 'A text key may have at most 255 bytes of UTF-8'],
    [
      '64 four-byte characters (256 bytes)',
      '😀'.repeat(64),
      'A text key may have at most 255 bytes of UTF-8',
    ],
    [
      'a lone high surrogate',
      '\ud800',
      'A text key must be well-formed Unicode (no lone surrogates)',
    ],
    [
      'a lone low surrogate',
      'a\udc00',
      'A text key must be well-formed Unicode (no lone surrogates)',
    ],
    [
      'a pair in the wrong order',
      '\udc00\ud800',
      'A text key must be well-formed Unicode (no lone surrogates)',
    ],
  ])('refuses %s', (_case, key, message) => {
    expect(keyProblem(key)).toBe(message);
  });
});

describe('compareKeys', () => {
  it('puts integer keys first in number order, then text keys in code-unit order', () => {
    const keys: BoxKey[] = ['b', 100, '100', 'a', 25, '25', '\uffff', '😀', 0];
    expect([...keys].sort(compareKeys)).toEqual([
      0,
      25,
      100,
      '100',
      '25',
      'a',
      'b',
      '😀',
      '\uffff',
    ]);
  });
});
