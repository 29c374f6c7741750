/*
 * Puts 120 screen views through the telemetry log under a small size limit and looks at the files
 * left on disk. Two logs write to one folder in turn, which stands for a restart. The files are
 * then read from oldest to newest, so that their joined lines can be held against the tail of the
 * input.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { TelemetryLog } from '../src/telemetry/telemetry-log';

const time = new Date('2031-02-03T04:05:06.789Z');
const rotation = { maxBytes: 1000, keep: 3 };

describe('telemetry files', () => {
  it('set a full file aside, keep three of them and drop older ones, across a restart too', async () => {
    const dataDir = await tempDir('sorami-telemetry-rotation-');
    const screens = Array.from({ length: 120 }, (_, n) => `/screen/${n}`);
    const write = async (names: string[]) => {
      const log = new TelemetryLog(dataDir, () => time, rotation);
      for (const screenName of names) await log.screenView({ screenName });
    };
    await write(screens.slice(0, 70));
    await write(screens.slice(70));

    const oldestFirst = [
      'analytics.3.jsonl',
      'analytics.2.jsonl',
      'analytics.1.jsonl',
      'analytics.jsonl',
    ];
    expect((await readdir(dataDir)).sort()).toEqual([...oldestFirst].sort());
    const kept: string[] = [];
    for (const file of oldestFirst) {
      const text = await readFile(join(dataDir, file), 'utf8');
      // A compact line with a three-digit screen number is 84 bytes with its newline: eleven make
      // 924, and a twelfth would pass 1000.
      expect(Buffer.byteLength(text), file).toBeLessThanOrEqual(rotation.maxBytes);
      // Full files are set aside: the next line would not have fitted.
      if (file !== 'analytics.jsonl') expect(Buffer.byteLength(text), file).toBeGreaterThan(900);
      const lines = text.split('\n');
      // A final newline leaves an empty last piece, which `JSON.parse` would choke on.
      expect(lines.pop(), file).toBe('');
      kept.push(...lines.map((line) => (JSON.parse(line) as { screenName: string }).screenName));
    }
    // What is kept is the newest part, in order, nothing missing in between; the oldest went.
    expect(kept).toEqual(screens.slice(screens.length - kept.length));
    // With all 120 kept, the slice above would be the whole list and match too.
    expect(kept.length).toBeLessThan(screens.length);
  });
});
