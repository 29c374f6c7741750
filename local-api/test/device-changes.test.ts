/*
 * Checks how `readDeviceChange` reads the JSON text of a change. Each accepted change is written
 * with `JSON.stringify` and must come back equal; text that is malformed or of the wrong shape
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceChange } from '../src/index';

describe('readDeviceChange', () => {
  it.each([
    [
      'a put with its write id',
      { kind: 'put', box: 'epWatched', key: 'a-1', value: null, writeId: 'w' },
    ],
    ['a delete of an integer key', { kind: 'delete', box: 'keyAnimeFavoritesDB', key: 7 }],
    ['a preference list', { kind: 'pref', key: 'tags', value: ['a', 'b'] }],
    [
      'the new episodes, a record without its cover',
      {
        kind: 'newEpisodes',
        series: [{ url: '/anime/x', poster: null, title: 'X', newEpisodes: 2 }],
      },
    ],
  ])('reads %s', (_case, change) => {
    expect(readDeviceChange(JSON.stringify(change))).toEqual(change);
  });

  // A put may hold null, as the first accepted case shows, but its `value` must be present. A list
  // of new episodes is refused when a series in it counts 0.
  it.each([
    ['text that is not JSON', 'event: change'],
    ['an unknown kind', JSON.stringify({ kind: 'clear', box: 'epWatched' })],
    ['a put without its value', JSON.stringify({ kind: 'put', box: 'epWatched', key: 'a' })],
    ['a fractional key', JSON.stringify({ kind: 'delete', box: 'epWatched', key: 1.5 })],
    ['a preference of an object', JSON.stringify({ kind: 'pref', key: 'k', value: {} })],
    [
      'new episodes that are none',
      JSON.stringify({
        kind: 'newEpisodes',
        series: [{ url: '/anime/x', poster: null, title: 'X', newEpisodes: 0 }],
      }),
    ],
  ])('refuses %s', (_case, data) => {
    expect(readDeviceChange(data)).toBeUndefined();
  });
});
