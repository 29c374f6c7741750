/*
 * Checks how choosing a server changes the selected index and start position. The URL decides: a
 * different page starts at the current position, while an entry with the same URL keeps the old
 * start.
 */
import { describe, expect, it } from 'vitest';
import { ServerPlaybackType } from '../src/models/server-playback-type';
import type { VideoServer } from '../src/models/video-server';
import { chooseServer } from '../src/screens/server-selection';

const server = (name: string, url: string): VideoServer => ({
  name,
  url,
  playbackType: ServerPlaybackType.extractable,
});
const servers = [
  server('Uno', 'https://a.example/e/1'),
  server('Dos', 'https://b.example/e/1'),
  server('Uno bis', 'https://a.example/e/1'),
];

describe('choosing a server', () => {
  it.each([
    ['another page starts where the last player was', 1, { index: 1, startAt: 95.6 }],
    ['the same page keeps the running player and its start', 2, { index: 2, startAt: 12 }],
  ])('%s', (_case, index, expected) => {
    expect(chooseServer({ index: 0, startAt: 12 }, servers, index, 95.6)).toEqual(expected);
  });

  it('changes nothing on the chip already chosen', () => {
    const current = { index: 1, startAt: 12 };
    // Compares identity, not content: choosing the current server must return the very same
    // object.
    expect(chooseServer(current, servers, 1, 95.6)).toBe(current);
  });
});
