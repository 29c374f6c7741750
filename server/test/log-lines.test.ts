/*
 * Checks how the server chooses its log level and what its log looks like. The level rules and the
 * one-line terminal form are tested as plain functions, on an environment object and on JSON lines
 * made here. The last test starts a real server process on a data dir prepared with a leftover
 * temporary file, then reads the JSON lines out of its output.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startServerProcess, tempDir } from '@sorami/test-support/vitest';
import { describe, expect, it } from 'vitest';
import { readableLine } from '../src/log-lines';
import { logLevel, SettingsError } from '../src/settings';

/**
 * Built from local time, with month 11 being December, so the expected 14:03:09 holds in whatever
 * time zone the tests run.
 */
const time = new Date(2026, 11, 21, 14, 3, 9).getTime();

describe("the server's log", () => {
  // An unset variable falls back to warn; ' DEBUG ' shows that surrounding spaces and capitals do
  // not matter.
  it.each([
    [undefined, 'warn'],
    ['info', 'info'],
    [' DEBUG ', 'debug'],
    ['silent', 'silent'],
  ])('SORAMI_LOG_LEVEL=%j logs at %s', (given, level) => {
    expect(logLevel({ SORAMI_LOG_LEVEL: given })).toBe(level);
  });

  it('refuses a level it does not know', () => {
    expect(() => logLevel({ SORAMI_LOG_LEVEL: 'loud' })).toThrow(SettingsError);
  });

  it.each([
    [
      {
        level: 30,
        time,
        pid: 7,
        hostname: 'pc',
        msg: 'removed temporary files of a crash',
        files: ['a.tmp'],
      },
      '14:03:09 INFO  removed temporary files of a crash files=["a.tmp"]\n',
    ],
    [
      { level: 20, time, pid: 7, hostname: 'pc', msg: 'page read', tag: 'home' },
      '14:03:09 DEBUG page read tag=home\n',
    ],
    [
      {
        level: 40,
        time,
        msg: 'compaction failed',
        err: { type: 'Error', message: 'full', stack: 'Error: full\n    at x' },
      },
      '14:03:09 WARN  compaction failed\n    Error: full\n        at x\n',
    ],
  ])('reads in a terminal as a line for a person: %j', (entry, line) => {
    // The level is padded to five characters, pid and hostname are dropped, and other fields
    // follow the message as key=value: text bare, a list as JSON. An err is shown by its stack
    // alone, with four spaces put before each of its lines, so '    at x' ends up eight deep.
    expect(readableLine(`${JSON.stringify(entry)}\n`)).toBe(line);
  });

  it('leaves a line that is not JSON as it is', () => {
    expect(readableLine('plain\n')).toBe('plain\n');
  });

  it('is JSON, one object a line, when it goes elsewhere than a terminal', async () => {
    const dataDir = await tempDir('sorami-log-');
    // A crash's leftover, which the start removes and tells of at level info.
    await writeFile(join(dataDir, 'prefs.json.0123456789ab.tmp'), '');
    const server = startServerProcess({ SORAMI_DATA_DIR: dataDir, SORAMI_LOG_LEVEL: 'info' });
    await server.ready;
    // Output that does not start with a brace is passed over, so JSON.parse meets only log
    // entries.
    const logged = server
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 30, msg: 'removed temporary files of a crash' }),
    );
  }, 30_000);
});
