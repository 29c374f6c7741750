/*
 * Covers the rules that turn watch positions into the history list and the "Seguir viendo" row.
 * The first tables fix when an episode counts as begun but unfinished, and how its percentage is
 * rounded. The rest sort items with newestFirst and hand the result to continueWatching, which
 * keeps one episode per series and relies on that order to pick the latest.
 */
import { describe, expect, it } from 'vitest';
import { HistoryEntry } from '../src/data/model/history-entry';
import {
  continueWatching,
  newestFirst,
  type HistoryItem,
} from '../src/data/viewing/viewing-history';
import { percentWatched, startedNotFinished } from '../src/data/viewing/watch-progress';

describe('started and not finished', () => {
  it.each([
    { position: 0, length: 1200, counts: false },
    { position: 0, length: undefined, counts: false },
    { position: 1, length: undefined, counts: true },
    { position: 1, length: 1200, counts: true },
    { position: 1079, length: 1200, counts: true },
    // From 90 % on the credits run: finished.
    { position: 1080, length: 1200, counts: false },
    { position: 1300, length: 1200, counts: false },
  ])('$position s of $length s counts: $counts', ({ position, length, counts }) => {
    expect(startedNotFinished({ position, length })).toBe(counts);
  });

  // Percentages round to the nearest whole number and stop at 100: 1 of 1200 is 0.08, giving 0,
  // and 1199 of 1200 is 99.9, giving 100. Without a length there is no percentage.
  it.each([
    { position: 300, length: 1200, percent: 25 },
    { position: 1, length: 1200, percent: 0 },
    { position: 1199, length: 1200, percent: 100 },
    { position: 5000, length: 1200, percent: 100 },
    { position: 300, length: undefined, percent: undefined },
  ])('$position s of $length s is $percent %', ({ position, length, percent }) => {
    expect(percentWatched({ position, length })).toBe(percent);
  });
});

/**
 * Unless told otherwise, the series title is the part of the key before the dash, so `luna-1` and
 * `luna-3` share the series `luna`. An undefined position leaves the item without progress.
 */
const item = (
  key: string,
  openedAt: number | null,
  position: number | undefined,
  series: { title?: string; url?: string } = { title: key.split('-')[0] },
  length: number | undefined = 1200,
): HistoryItem => ({
  key,
  entry: new HistoryEntry(
    `/ver/${key}`,
    series.title ?? null,
    series.url ?? null,
    null,
    key,
    openedAt,
  ),
  progress: position === undefined ? undefined : { position, length },
});

const keys = (items: readonly HistoryItem[]) => items.map((each) => each.key);

describe('the "Seguir viendo" row', () => {
  it('lists, newest first, each series once at its latest episode begun and not finished', () => {
    const history = newestFirst([
      item('luna-1', 100, 600),
      item('luna-3', 300, 1150), // finished
      item('luna-2', 200, 30),
      item('sol-1', 250, 0), // opened, never played
      item('mar-4', 400, 10, { title: 'mar' }, undefined), // length unknown
      item('rio-1', null, 40),
      item('sin-1', 50, 5, {}), // names no series: stands alone
      item('sin-2', 60, 5, {}),
      item('url-1', 70, 5, { url: '/anime/url' }),
      item('url-2', 80, 5, { url: '/anime/url' }),
    ]);
    // Sorted by opening time from 400 down to 50. The item with a null time comes last but is
    // kept.
    expect(keys(history)).toEqual([
      'mar-4',
      'luna-3',
      'sol-1',
      'luna-2',
      'luna-1',
      'url-2',
      'url-1',
      'sin-2',
      'sin-1',
      'rio-1',
    ]);
    // At 1150 of 1200 luna-3 is past the 1080 mark, so Luna falls back to luna-2, and the older
    // luna-1 is dropped as a repeat. Position 0 rules out sol-1. The two `url` items share an
    // address, so the newer one stands for both.
    expect(keys(continueWatching(history))).toEqual([
      'mar-4',
      'luna-2',
      'url-2',
      'sin-2',
      'sin-1',
      'rio-1',
    ]);
  });

  it('leaves out episodes with no position yet, and stops at 20 series', () => {
    // Lower numbers are newer. Every third item, starting with s0, has no progress, which leaves
    // 20 of the 30 and puts s1 first, then s2 and s4.
    const many = Array.from({ length: 30 }, (_, at) =>
      item(`s${at}-1`, 1000 - at, at % 3 === 0 ? undefined : 9),
    );
    const row = continueWatching(newestFirst(many));
    expect(row).toHaveLength(20);
    expect(row.every((each) => each.progress !== undefined)).toBe(true);
    expect(keys(row).slice(0, 3)).toEqual(['s1-1', 's2-1', 's4-1']);
    // The second argument replaces the default limit on the row's length.
    expect(keys(continueWatching(newestFirst(many), 2))).toEqual(['s1-1', 's2-1']);
  });
});
