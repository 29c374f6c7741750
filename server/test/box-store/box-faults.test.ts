/*
 * Tests that a box survives failures in the middle of a write. The first group runs an operation
 * again and again, crashing one file operation later each time, and reopens the box to see what a
 * restart would find. The second group makes only the compaction fail and checks that the write
 * which set it off still counts. Both start from the same prepared history, written to a new path
 * for each run.
 */
import { readdir } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Box } from '../../src/box-store/box';
import { NodeBoxFiles } from '../../src/box-store/box-files';
import type { BoxValue } from '../../src/box-store/box-value';
import { int, openBox, reopened, tempBoxPath, text } from './box-fixtures';
import { Crash, FaultyBoxFiles } from './faulty-box-files';

type Operation = (box: Box) => Promise<void>;

/** A box with some history: live entries, superseded ones and a deletion. */
async function boxWithHistory(path: string): Promise<void> {
  // Twelve puts and a delete stay far below the default limit of 300 dead frames, so the history
  // is not compacted away. What is left alive is 7, 'a' and 'c', each with the value 2.
  const box = await openBox(path);
  for (let round = 0; round < 3; round += 1) {
    for (const key of ['a', 'b', 'c', 7]) await box.put(key, int(round));
  }
  await box.delete('b');
  await box.close();
}

/**
 * The number is `minDeadFrames`: 300 keeps the plain operations free of compaction, while 2 lets
 * the history's dead frames set one off at the next put.
 */
const rows: [string, Operation, number][] = [
  ['a put of a new key', (box) => box.put('nuevo', text('valor')), 300],
  ['a put over an existing key', (box) => box.put('a', text('otro')), 300],
  ['a delete', (box) => box.delete('c'), 300],
  ['a compaction', (box) => box.compact(), 300],
  ['a put that sets off a compaction', (box) => box.put('a', int(99)), 2],
];

describe('a crash in the middle of a write', () => {
  it.each(rows)(
    'leaves %s either undone or done, after any operation',
    async (_, operation, minDeadFrames) => {
      const reference = await tempBoxPath();
      await boxWithHistory(reference);
      const stateBefore = await reopened(reference);
      // The reference run uses the plain files inside the faulty ones, so it cannot crash; it
      // supplies the state that counts as "done".
      const referenceBox = await Box.open(new FaultyBoxFiles().inner, reference, { minDeadFrames });
      await operation(referenceBox);
      await referenceBox.close();
      const stateAfter = await reopened(reference);

      let completed = false;
      // `failAfter` moves the crash through the operation: 0, 1, 2 and so on, until a run gets
      // through without meeting it.
      for (let failAfter = 0; !completed; failAfter += 1) {
        const path = await tempBoxPath();
        await boxWithHistory(path);
        const files = new FaultyBoxFiles();
        const box = await Box.open(files, path, { minDeadFrames });
        // Armed only after the opening, so that the crash falls within the operation under test.
        files.arm(failAfter);
        try {
          await operation(box);
          // An operation can resolve although a crash happened inside it. Such a run must not end
          // the loop, or later crash points would go untested.
          completed = !files.crashed;
        } catch (error) {
          expect(error).toBeInstanceOf(Crash);
        }
        // The box itself is not closed, as after a real crash; only the file handles are, through
        // the inner files.
        await files.inner.closeAll();

        const state = await reopened(path);
        const expected: [string | number, BoxValue][][] = [stateBefore, stateAfter];
        expect(expected, `failing after operation ${failAfter}`).toContainEqual(state);

        // The box goes on working after the crash.
        const next = await openBox(path);
        await next.put('luego', int(1));
        await next.close();
        expect(await reopened(path)).toContainEqual(['luego', int(1)]);
        // Bounds the loop: an operation that crashed at every count would otherwise run until the
        // time limit.
        if (failAfter > 50) throw new Error('the operation never completed');
      }
    },
  );
});

describe('a compaction that fails', () => {
  it('is told to the compaction rule, and the write that set it off stands', async () => {
    const path = await tempBoxPath();
    await boxWithHistory(path);
    const refusal = new Error('rename refused');
    const files = new (class extends NodeBoxFiles {
      override rename(): Promise<void> {
        return Promise.reject(refusal);
      }
    })();
    const failures: unknown[] = [];
    const box = await Box.open(files, path, {
      minDeadFrames: 2,
      onFailure: (error) => failures.push(error),
    });
    // Resolves although the rename is refused: the put is already in the old file, and the failure
    // goes to `onFailure`.
    await box.put('a', int(99));
    await box.close();
    expect(failures).toEqual([refusal]);
    expect(await reopened(path)).toContainEqual(['a', int(99)]);
  });

  it('on a full disk leaves no half-written copy to take room, and runs again once there is room', async () => {
    const path = await tempBoxPath();
    await boxWithHistory(path);
    const noRoom = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    const disk = { full: true };
    const files = new (class extends NodeBoxFiles {
      override async write(file: string, offset: number, bytes: Uint8Array): Promise<void> {
        // Only the compaction's copy meets the full disk; appends to the box itself still go
        // through.
        if (!disk.full || !file.endsWith('.compact')) return super.write(file, offset, bytes);
        // Half of the bytes are really written before the error, so there is a partial copy to
        // clean up.
        await super.write(file, offset, bytes.subarray(0, bytes.length >> 1));
        throw noRoom;
      }
    })();
    const failures: unknown[] = [];
    const box = await Box.open(files, path, {
      minDeadFrames: 2,
      onFailure: (error) => failures.push(error),
    });
    const framesBefore = box.deadFrames + box.size;
    await box.put('a', int(99));
    expect(failures).toEqual([noRoom]);
    expect(await readdir(dirname(path))).toEqual([basename(path)]);
    // Exactly one frame more than before: the put was appended and nothing was compacted.
    expect(box.deadFrames + box.size).toBe(framesBefore + 1);

    disk.full = false;
    await box.put('a', int(100));
    // No dead frames are left, so this second put ran the compaction that failed before.
    expect(box.deadFrames).toBe(0);
    await box.close();
    expect(await reopened(path)).toEqual([
      [7, int(2)],
      ['a', int(100)],
      ['c', int(2)],
    ]);
  });
});
