/*
 * Checks which entries of the favourites box become series to count. The entries are built by hand
 * as box values, covering valid records, other kinds of value, and records with missing or
 * mistyped fields. An entry needs a usable address to be listed, while a missing cover or title
 * only becomes null.
 */
import { describe, expect, it } from 'vitest';
import type { BoxValue } from '../../src/box-store/box-value';
import { favoriteSeries } from '../../src/new-episodes/favorite-series';

const text = (value: string): BoxValue => ({ kind: 'string', value });
const record = (typeId: number, fields: [number, BoxValue][]): BoxValue => ({
  kind: 'record',
  typeId,
  fields,
});

describe('the favourites the rounds count', () => {
  it('are the series records the app wrote, in the box’s order, once per address', () => {
    // Entries 2 to 6 all drop out: not a record, another typeId, a null address, a blank one, and
    // a number for an address.
    const entries: [string, BoxValue][] = [
      [
        '1',
        record(0, [
          [0, text('/anime/a')],
          [1, text('/covers/a.svg')],
          [2, text('A')],
        ]),
      ],
      ['2', text('not a record')],
      ['3', record(1, [[0, text('/anime/episode')]])],
      [
        '4',
        record(0, [
          [0, { kind: 'null' }],
          [2, text('No address')],
        ]),
      ],
      ['5', record(0, [[0, text('  ')]])],
      ['6', record(0, [[0, { kind: 'int', value: 7 }]])],
      // Fields the series screen did not write are null; a cover of the wrong kind too.
      [
        '7',
        record(0, [
          [0, text('//site.test/anime/b')],
          [1, { kind: 'int', value: 3 }],
        ]),
      ],
      [
        '8',
        record(0, [
          [0, text('/anime/a')],
          [2, text('A again')],
        ]),
      ],
    ];
    // Entry 8 repeats the address of entry 1, and the first one wins: the title stays 'A', and its
    // place in the order is kept.
    expect(favoriteSeries({ list: () => entries })).toEqual([
      { url: '/anime/a', poster: '/covers/a.svg', title: 'A' },
      { url: '//site.test/anime/b', poster: null, title: null },
    ]);
  });
});
