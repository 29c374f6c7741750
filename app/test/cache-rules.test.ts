/*
 * Pins down which addresses the service worker may keep for offline use. Two tables put addresses
 * to `isKeptOffline`, one for those it accepts and one for those it refuses, and the last test
 * runs a build's file list through the configured manifest transform to show that both follow one
 * rule. Server paths come from the shared API helpers, so a path changed there is tested in its
 * new form.
 */
import {
  appPagePaths,
  boxEntriesPath,
  mediaPath,
  siteImageAddress,
  siteOperationPath,
  withQuery,
  sniffPath,
} from '@sorami/local-api';
import { describe, expect, it } from 'vitest';
import { isKeptOffline, serviceWorkerOptions } from '../build/cache-rules';

describe('what the service worker keeps', () => {
  it.each([
    ['the entry script', '/hashed/index-CjLpo5az.js'],
    ['a screen loaded later', '/hashed/player-page-DrZF6hDu.js'],
    ['a style sheet', '/hashed/index-BVZ6H2Ay.css'],
    ['a font', '/hashed/mulish-latin-400-normal-C9Snyl1s.woff2'],
    ['a public picture', '/assets/img/no-image.jpg'],
    ['an icon', '/assets/icon/app-icon-maskable-512.png'],
    ['the offline page', '/offline.html'],
    ['the manifest', '/manifest.webmanifest'],
    ['a file as the build names it', 'hashed/index-CjLpo5az.js'],
  ])('keeps %s (%s)', (_what, address) => {
    expect(isKeptOffline(address)).toBe(true);
  });

  // Several rows differ from a kept address in one detail: the same file name on another host, a
  // `.br` ending, or a `..` that leads from `/hashed/` back to the page. Matching a prefix or a
  // file name alone would let them through.
  it.each([
    ['the page', '/'],
    ['the page by its file', '/index.html'],
    ['the page, however spelt', '/hashed/../index.html'],
    ...appPagePaths.map((path) => ['a screen’s address', path]),
    ['a screen’s address with its argument', '/anime?url=%2Fanime%2Funo%2F'],
    ['a site operation', siteOperationPath('getMainData')],
    ['a box', boxEntriesPath('epWatched')],
    ['a site picture read through the server', siteImageAddress('https://cdn.example/p/1.jpg')],
    ['the stream finder', withQuery(sniffPath, { url: 'https://video.example/e/1' })],
    ['a playlist', mediaPath('a1b2c3', 'index.m3u8')],
    ['a video', mediaPath('a1b2c3', 'video.mp4')],
    ['a site picture', 'http://imagenes.example/portadas/uno.jpg'],
    ['a protocol-relative picture', '//imagenes.example/portadas/uno.jpg'],
    ['a file of the same name elsewhere', 'https://otro.example/hashed/index-CjLpo5az.js'],
    ['the worker itself', '/sw.js'],
    ['a compressed twin', '/hashed/index-CjLpo5az.js.br'],
    ['a woff font, never read', '/hashed/mulish-latin-400-normal-BRmeVNaI.woff'],
    ['the house ad’s video', '/assets/ads/house-promo.mp4'],
  ])('never keeps %s (%s)', (_what, address) => {
    expect(isKeptOffline(address)).toBe(false);
  });

  it('is the rule the build’s precache list goes through', async () => {
    // The build lists its files without a leading slash, so the rule has to accept that form too.
    const built = [
      'index.html',
      'sw.js',
      'hashed/index-Ab.js',
      'hashed/index-Ab.js.gz',
      'offline.html',
    ];
    // If no transform is configured, `result` is undefined and the comparison below fails, so a
    // lost setting can't go unnoticed.
    const [transform] = serviceWorkerOptions.manifestTransforms ?? [];
    const result = await transform?.(built.map((url) => ({ url, revision: null, size: 1 })));
    expect(result?.manifest.map((entry) => entry.url)).toEqual([
      'hashed/index-Ab.js',
      'offline.html',
    ]);
  });
});
