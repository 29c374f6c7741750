/*
 * Checks how deviceLabel turns a User-Agent header into a short Spanish label. It joins browser
 * and system with "en", falls back to the system alone, then to the cleaned header text, and last
 * to a fixed label.
 */
import { describe, expect, it } from 'vitest';
import { deviceLabel } from '../../src/pairing/device-label';

describe('the label of a paired device', () => {
  // Headers name several products, so the more specific mark has to win: Edg over Chrome, Android
  // over Linux, iPhone over Mac OS X. CriOS counts as Chrome. Control characters and outer spaces
  // are dropped. A long name is cut to 60 characters: 7 of "Cliente", 52 x's and the ellipsis.
  it.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      'Chrome en Android',
    ],
    [
      'Safari on an iPhone, which says it is like Mac OS X',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari en iPhone',
    ],
    [
      'Chrome on an iPad',
      'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0 Mobile/15E148 Safari/604.1',
      'Chrome en iPad',
    ],
    [
      'Samsung Internet, which says Chrome too',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
      'Samsung Internet en Android',
    ],
    [
      'Edge on Windows, which says Chrome and Safari too',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0',
      'Edge en Windows',
    ],
    [
      'Firefox on Linux',
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      'Firefox en Linux',
    ],
    ['a television that names only its system', 'SmartTV; Linux; Tizen 7', 'Linux'],
    ['a client that names neither', '  curl/8.5.0\u0007 ', 'curl/8.5.0'],
    ['a very long name, cut', `Cliente${'x'.repeat(80)}`, `Cliente${'x'.repeat(52)}…`],
    ['no User-Agent at all', undefined, 'Dispositivo sin nombre'],
    ['an empty one', '   ', 'Dispositivo sin nombre'],
  ])('names %s', (_what, userAgent, label) => {
    expect(deviceLabel(userAgent)).toBe(label);
  });
});
