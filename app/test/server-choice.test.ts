/*
 * Checks which server an episode starts on and which ones are left for the end, given notes of
 * earlier plays and failures. Each table row feeds its notes to chooseServers for the series Luna
 * and compares indexes into `servers`, not names. Note times count back from one fixed `now`,
 * which is also passed to the call, so the real clock has no say. Separate tests cover an unknown
 * series, the exact end of a failure's memory and the size of a note's key.
 */
import { describe, expect, it } from 'vitest';
import { ServerNote } from '../src/data/model/server-note';
import {
  chooseServers,
  failureMemoryMs,
  serverNoteKey,
} from '../src/global-widgets/launcher/server-choice';

const now = 1_900_000_000_000;
const hour = 60 * 60 * 1000;
/**
 * Order matters here, since the rows expect positions: Desu is 0, Magi 1, Rayo 2 and MegaVista 3.
 */
const servers = ['Desu', 'Magi', 'Rayo', 'MegaVista'].map((name) => ({ name }));
const played = (series: string, server: string, hoursAgo: number) =>
  new ServerNote(series, server, 'playing', now - hoursAgo * hour);
const failed = (series: string, server: string, hoursAgo: number) =>
  new ServerNote(series, server, 'failed', now - hoursAgo * hour);

describe('the server the player starts on', () => {
  it.each([
    { case: 'nothing known: the site first', notes: [], first: 0, last: [] },
    {
      case: 'the one that last played this series',
      notes: [played('Luna', 'Rayo', 5), played('Luna', 'Magi', 9), played('Sol', 'Desu', 1)],
      first: 2,
      last: [],
    },
    {
      case: 'else the one that last played anything, known by its name in any letter case',
      notes: [played('Sol', 'magi ', 3), played('Mar', 'Rayo', 8)],
      first: 1,
      last: [],
    },
    {
      case: 'one the episode does not offer: the next one known',
      notes: [played('Luna', 'Nube', 1), played('Sol', 'Rayo', 2)],
      first: 2,
      last: [],
    },
    {
      case: 'none offered of those known: the site first',
      notes: [played('Luna', 'Nube', 1), played('Sol', 'Quieto', 2)],
      first: 0,
      last: [],
    },
    {
      case: 'failed here recently: tried last, and not started on',
      notes: [played('Sol', 'Desu', 2), failed('Luna', 'Desu', 1), failed('Luna', 'Magi', 23)],
      first: 2,
      last: [0, 1],
    },
    {
      case: 'a failure over 24 hours old, or on another series, is forgotten',
      notes: [failed('Luna', 'Desu', 25), failed('Sol', 'Desu', 1)],
      first: 0,
      last: [],
    },
    {
      case: 'every one failed: the site first all the same',
      notes: servers.map(({ name }) => failed('Luna', name, 1)),
      first: 0,
      last: [0, 1, 2, 3],
    },
    {
      case: 'unreadable notes say nothing',
      notes: [
        new ServerNote('Luna', null, 'playing', now),
        new ServerNote('Luna', 'Rayo', null, now),
      ],
      first: 0,
      last: [],
    },
  ])('$case', ({ notes, first, last }) => {
    // In the row with recent failures, Desu played last but failed for Luna 1 hour ago, and Magi
    // failed 23 hours ago. Both are within 24 hours, so 0 and 1 go last and Rayo, at 2, starts.
    expect(chooseServers(servers, notes, 'Luna', now)).toEqual({
      firstServer: first,
      triedLast: last,
    });
  });

  it('with no series known, follows only what played last anywhere', () => {
    // The failure is newer than the play, yet it belongs to a series and none is asked for, so
    // Magi stays first.
    const notes = [played('Luna', 'Magi', 1), failed('Luna', 'Magi', 0)];
    expect(chooseServers(servers, notes, undefined, now)).toEqual({
      firstServer: 1,
      triedLast: [],
    });
  });

  it('keeps a failure exactly 24 hours', () => {
    const at = (ms: number) =>
      chooseServers(servers, [new ServerNote('Luna', 'Desu', 'failed', now - ms)], 'Luna', now);
    // The limit itself is excluded: one millisecond short of it the failure still counts, and at
    // exactly failureMemoryMs it is gone.
    expect(at(failureMemoryMs - 1).triedLast).toEqual([0]);
    expect(at(failureMemoryMs).triedLast).toEqual([]);
  });

  it('keys a note within the box limit however long the names', () => {
    // The limit is in UTF-8 bytes, not characters: `ñ` takes two and `𝄞` four, so the first name
    // alone is 1400 bytes.
    const key = serverNoteKey('ñ'.repeat(500) + '𝄞'.repeat(100), '𝄞'.repeat(100));
    expect(new TextEncoder().encode(key).length).toBeLessThanOrEqual(255);
  });
});
