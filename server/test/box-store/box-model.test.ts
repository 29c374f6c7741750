/*
 * Checks the box by running random command sequences on a real file and on a Model that holds the
 * file as a plain list of frames. Each command does the same step on both, then compares what the
 * box lists with the state worked out from the model's frames. The model keeps dead frames too,
 * because a cut tail can bring an older value back. Commands that reopen the box replace it in the
 * shared Real object, so later steps must reach it through that object.
 */
import { stat, truncate } from 'node:fs/promises';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Box } from '../../src/box-store/box';
import { NodeBoxFiles } from '../../src/box-store/box-files';
import type { BoxKey, BoxValue } from '../../src/box-store/box-value';
import { encodeFrame, type Frame } from '../../src/box-store/frame-codec';
import { modelOf, tempBoxPath } from './box-fixtures';

const minDeadFrames = 4;

/** The file as a list of frames, and the box it opens to. */
class Model {
  frames: Frame[] = [];

  get state() {
    return modelOf(this.frames);
  }

  append(frame: Frame) {
    this.frames.push(frame);
    const live = this.state.length;
    // Dead frames are all the frames less the live entries. Six puts of one key give 1 live and 5
    // dead, past both limits, so one frame stays; five puts give 4 dead and compact nothing. A
    // model that compacted at another moment would lose different frames to a later cut.
    if (this.frames.length - live > live && this.frames.length - live > minDeadFrames)
      this.compact();
  }

  compact() {
    // Deletions and overwritten values vanish, and the frames take the order of the state, which
    // decides what a later cut removes.
    this.frames = this.state.map(([key, value]) => ({ key, value }));
  }

  /** The frames that still end inside the file once its last bytes are gone. */
  cut(bytes: number) {
    const size = (frame: Frame) => encodeFrame(frame).length;
    const limit = this.frames.reduce((sum, frame) => sum + size(frame), 0) - bytes;
    let end = 0;
    // The running end counts dropped frames as well, so what stays is a prefix. With three frames
    // of 20 bytes and a cut of 25, the limit is 35 and the ends are 20, 40 and 60: one frame
    // stays.
    this.frames = this.frames.filter((frame) => (end += size(frame)) <= limit);
  }
}

interface Real {
  path: string;
  box: Box;
}

const reopen = async (real: Real) => {
  await real.box.close();
  real.box = await Box.open(new NodeBoxFiles(), real.path, { minDeadFrames });
};

type Command = fc.AsyncCommand<Model, Real>;
const check = (model: Model, real: Real) => expect(real.box.list()).toEqual(model.state);

// "k4uzx" and "kf2ad" share the 32-bit FNV-1a hash the open tells text keys apart by.
const key = fc.constantFrom<BoxKey>(
  'a',
  'b',
  '',
  'ñandú',
  '25',
  '100',
  'k4uzx',
  'kf2ad',
  0,
  7,
  4294967295,
);
const value: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.constant<BoxValue>({ kind: 'null' }),
  fc.integer({ min: -1e6, max: 1e6 }).map((n): BoxValue => ({ kind: 'int', value: n })),
  fc.string({ maxLength: 12 }).map((s): BoxValue => ({ kind: 'string', value: s })),
  fc
    .tuple(fc.option(fc.string({ maxLength: 8 })), fc.option(fc.nat()))
    .map(([url, position]): BoxValue => ({
      kind: 'record',
      typeId: 1,
      fields: [
        [0, url === null ? { kind: 'null' } : { kind: 'string', value: url }],
        [1, position === null ? { kind: 'null' } : { kind: 'int', value: position }],
      ],
    })),
);

const commands = [
  fc.tuple(key, value).map(([k, v]): Command => ({
    check: () => true,
    run: async (model, real) => {
      await real.box.put(k, v);
      model.append({ key: k, value: v });
      check(model, real);
    },
    toString: () => `put(${String(k)})`,
  })),
  key.map((k): Command => ({
    check: () => true,
    run: async (model, real) => {
      await real.box.delete(k);
      // A deletion adds a frame even when the key is absent, and that frame counts as dead.
      model.append({ key: k });
      check(model, real);
    },
    toString: () => `delete(${String(k)})`,
  })),
  fc.constant<Command>({
    check: () => true,
    run: async (model, real) => {
      await reopen(real);
      check(model, real);
    },
    toString: () => 'reopen',
  }),
  fc.constant<Command>({
    check: () => true,
    run: async (model, real) => {
      await real.box.compact();
      model.compact();
      await reopen(real);
      check(model, real);
    },
    toString: () => 'compact',
  }),
  fc.integer({ min: 1, max: 40 }).map((bytes): Command => ({
    check: () => true,
    run: async (model, real) => {
      await real.box.close();
      // A missing file counts as 0 bytes, and then nothing is cut on either side.
      const size = (await stat(real.path).catch(() => ({ size: 0 }))).size;
      // A cut of 40 from a 25-byte file becomes 25, so file and model lose the same number of
      // bytes.
      const cut = Math.min(bytes, size);
      if (size > 0) await truncate(real.path, size - cut);
      model.cut(cut);
      real.box = await Box.open(new NodeBoxFiles(), real.path, { minDeadFrames });
      check(model, real);
    },
    toString: () => `cutTail(${bytes})`,
  })),
];

describe('a box against a plain map', () => {
  it('agrees after any run of puts, deletes, reopens, compactions and cut tails', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 60 }), async (run) => {
        const path = await tempBoxPath();
        const real = { path, box: await Box.open(new NodeBoxFiles(), path, { minDeadFrames }) };
        await fc.asyncModelRun(() => ({ model: new Model(), real }), run);
        // The commands may have replaced the box opened above, so the current one is taken from
        // the shared object.
        await real.box.close();
      }),
      { numRuns: 60 },
    );
    // Each cut tail is copied aside and synced, on the real disk, before the box opens.
  }, 30_000);
});
