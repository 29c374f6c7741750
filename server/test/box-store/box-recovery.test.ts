/*
 * Damages box files in known ways and checks what opening them keeps, cuts off and sets aside. The
 * first group works on encoded fixture frames: it cuts, flips or replaces bytes, opens the box,
 * then compares its entries and the file with the whole frames before the damage. The second group
 * opens a BoxStore with a fixed clock, so the names of the set-aside copies and the warnings can
 * be foretold. Both rest on one rule: the first bad frame ends the readable part, even when whole
 * frames follow it.
 */
import { appendFile, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { BoxStore } from '../../src/box-store/box-store';
import { encodeFrame, type Frame } from '../../src/box-store/frame-codec';
import {
  animeDb,
  epWatched,
  fileBytes,
  frameFromHex,
  int,
  modelOf,
  nil,
  openBox,
  reopened,
  tempBoxPath,
  text,
  writeBytes,
} from './box-fixtures';

// Every tag the records use, a deletion, both key kinds.
const fixture: Frame[] = [
  { key: '25', value: animeDb(text('/anime/uno'), text('/covers/uno.svg'), text('Uno')) },
  { key: 'uno-1', value: epWatched(text('/ver/uno/1'), int(0)) },
  { key: 3, value: nil },
  { key: 'uno-1', value: epWatched(text(''), int(1312)) },
  { key: '100', value: animeDb(nil, nil, text('Cien')) },
  { key: '25' },
  { key: '', value: animeDb(text('/anime/sin-id'), nil, nil) },
  { key: 4294967295, value: epWatched(nil, int(-5)) },
];
const frames = fixture.map((frame) => encodeFrame(frame));
const whole = Buffer.concat(frames);
/**
 * The offset at which each frame ends: frames of 10, 20 and 5 bytes would give 10, 30 and 35.
 */
const frameEnds = frames.map((_, index) =>
  frames.slice(0, index + 1).reduce((sum, f) => sum + f.length, 0),
);
const extra: Frame = { key: 'después', value: text('sigue aquí') };

describe('opening a damaged box', () => {
  it('keeps exactly the whole frames before a cut at every byte, and appends right after them', async () => {
    const path = await tempBoxPath();
    // Both ends are included: a cut at 0 leaves an empty file, and one at the full length leaves
    // it undamaged.
    for (let cut = 0; cut <= whole.length; cut += 1) {
      await writeBytes(path, whole.subarray(0, cut));
      // The ends ascend, so the number of ends at or below the cut is also the length of the kept
      // prefix. With none kept, the index below is -1 and the good length falls back to 0.
      const kept = frameEnds.filter((end) => end <= cut).length;
      const goodLength = frameEnds[kept - 1] ?? 0;

      const box = await openBox(path);
      expect(box.list(), `cut at ${cut}`).toEqual(modelOf(fixture.slice(0, kept)));
      // Opening has already shortened the file to its last whole frame, before any new write.
      expect((await stat(path)).size, `cut at ${cut}`).toBe(goodLength);
      if (extra.value) await box.put(extra.key, extra.value);
      await box.close();

      // Bytes of the broken frame left in between would stop the next open there and hide the new
      // entry.
      expect(await reopened(path), `cut at ${cut}`).toEqual(
        modelOf([...fixture.slice(0, kept), extra]),
      );
    }
  }, 60_000);

  // Works on a copy, since the encoded frames are shared by the cases of the table.
  const flipBit = (bytes: Buffer, at: number) => {
    const copy = Buffer.from(bytes);
    copy[at] = (copy[at] as number) ^ 0x10;
    return copy;
  };
  // Changes the length field alone. A frame's length counts itself and the checksum, 4 bytes each,
  // so 7 is too small for any frame.
  const withLength = (length: number) => {
    const copy = Buffer.from(frames[4] as Buffer);
    copy.writeUInt32LE(length, 0);
    return copy;
  };
  const before = (index: number) => Buffer.concat(frames.slice(0, index));
  // A frame whose checksum is right but whose value has a tag the store does not read (a list).
  const unknownTag = frameFromHex(`11000000 01 01 78 05 01000000 00`);

  // The last item of a row is the number of frames that must survive. In the rows that damage
  // frame 4, the frames after it are intact but are lost as well, since reading stops at the first
  // bad one.
  it.each([
    [
      'a flipped bit in a value',
      Buffer.concat([before(4), flipBit(frames[4] as Buffer, 12), ...frames.slice(5)]),
      4,
    ],
    [
      'a flipped bit in a checksum',
      Buffer.concat([
        before(4),
        flipBit(frames[4] as Buffer, (frames[4] as Buffer).length - 2),
        ...frames.slice(5),
      ]),
      4,
    ],
    ['a frame length of 0', Buffer.concat([before(4), withLength(0), ...frames.slice(5)]), 4],
    ['a frame length of 7', Buffer.concat([before(4), withLength(7)]), 4],
    ['a frame length of 0xFFFFFFFF', Buffer.concat([before(4), withLength(0xffffffff)]), 4],
    ['4 KiB of trailing zeros', Buffer.concat([whole, Buffer.alloc(4096)]), 8],
    [
      'trailing garbage',
      Buffer.concat([whole, Buffer.from('basura al final del archivo', 'utf8')]),
      8,
    ],
    [
      'a valid checksum around an unknown tag',
      Buffer.concat([before(6), unknownTag, ...frames.slice(6)]),
      6,
    ],
  ])('opens after %s with every entry before it', async (_, bytes, kept) => {
    // Checks the handmade frame itself: its length, 0x11 or 17, must count the added checksum, or
    // the open would stop for the length and not for the tag.
    expect(unknownTag.readUInt32LE(0)).toBe(unknownTag.length);
    const path = await tempBoxPath();
    await writeBytes(path, bytes);
    const box = await openBox(path);
    expect(box.list()).toEqual(modelOf(fixture.slice(0, kept)));
    await box.close();
    expect(await fileBytes(path)).toEqual(before(kept));
    // Exactly one copy, holding every byte after the kept prefix, so the file and its copy
    // together still make up the damaged original.
    expect(await setAside(path)).toEqual([bytes.subarray(before(kept).length)]);
  });
});

/** The copies of cut-off tails beside a box file, oldest first. */
async function setAside(path: string): Promise<Buffer[]> {
  const prefix = `${basename(path)}.damaged-`;
  // The suffix is a time in milliseconds and is compared as a number: sorted as text, 1000 would
  // come before 999.
  const names = (await readdir(dirname(path)))
    .filter((name) => name.startsWith(prefix))
    .sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  return Promise.all(names.map((name) => readFile(join(dirname(path), name))));
}

describe('a damaged tail set aside', () => {
  const watched = Array.from({ length: 1000 }, (_, index) =>
    encodeFrame({ key: `uno-${index}`, value: epWatched(text(''), int(index)) }),
  );
  const [first, second] = watched as [Buffer, Buffer];

  // The warnings array is filled while the store opens, so it can be read once this returns. The
  // given time becomes part of the name of any copy made.
  async function openStore(dataDir: string, at: Date) {
    const warnings: string[] = [];
    const log = { warn: (_details: object, message: string) => warnings.push(message) };
    const store = await BoxStore.open(dataDir, ['epWatched'], {
      log: log as unknown as Pick<FastifyBaseLogger, 'warn'>,
      now: () => at,
    });
    return { store, warnings };
  }

  it('copies exactly the bytes cut off, says so naming the box, and keeps the newest three copies', async () => {
    const dataDir = await tempDir('sorami-damaged-');
    const path = join(dataDir, 'epwatched.hive');
    // One minute apart for each round, so every copy gets its own name and the later rounds sort
    // last.
    const damagedAt = (round: number) => new Date(Date.UTC(2030, 0, 1, 0, round));
    const flipped = Buffer.concat(watched);
    // A byte of the second frame's value: its checksum fails, and with it the rest of the file.
    flipped[first.length + 12] = (flipped[first.length + 12] as number) ^ 0x01;
    await writeBytes(path, flipped);

    const { store, warnings } = await openStore(dataDir, damagedAt(1));
    expect(store.box('epWatched')?.list()).toEqual([['uno-0', epWatched(text(''), int(0))]]);
    await store.close();
    expect(await fileBytes(path)).toEqual(first);
    // The tail starts at the flipped frame and includes it: 1000 frames written less 1 kept are
    // the 999 of the warning.
    const cut = flipped.subarray(first.length);
    expect(await setAside(path)).toEqual([cut]);
    expect(warnings).toEqual([
      `The box epWatched was damaged after 1 frame: ${cut.length} bytes (999 frames) were cut off and set aside in ${path}.damaged-${damagedAt(1).getTime()}`,
    ]);

    // Three more damages, each a frame cut short by a crash.
    for (let round = 2; round <= 4; round += 1) {
      // Adds 10, 15 and then 20 bytes of a 33-byte frame, so no tail holds a whole frame, and the
      // warning gives no frame count. Each open cuts the file back to its first frame before the
      // next round.
      await appendFile(path, second.subarray(0, round * 5));
      const again = await openStore(dataDir, damagedAt(round));
      expect(again.warnings).toEqual([
        expect.stringMatching(
          /^The box epWatched was damaged after 1 frame: \d+ bytes were cut off/,
        ),
      ]);
      await again.store.close();
    }
    // Four copies were made and three remain: the one from round 1 is gone.
    expect(await setAside(path)).toEqual([2, 3, 4].map((round) => second.subarray(0, round * 5)));
    expect(await fileBytes(path)).toEqual(first);
  });

  it('leaves the box file as it is when the tail cannot be set aside', async () => {
    const dataDir = await tempDir('sorami-damaged-');
    const path = join(dataDir, 'epwatched.hive');
    const damaged = Buffer.concat([first, second.subarray(0, 9)]);
    await writeBytes(path, damaged);
    // A folder where the copy would go: the copy can't be written.
    const at = new Date(Date.UTC(2030, 0, 1));
    await mkdir(`${path}.damaged-${at.getTime()}`);
    // The folder takes the very name that this time gives the copy. The open must fail before it
    // shortens the file, since those 9 bytes exist nowhere else.
    await expect(openStore(dataDir, at)).rejects.toThrow(
      `The box file ${path} is damaged after byte ${first.length}, and its last 9 bytes could not be set aside, so it was left as it is`,
    );
    expect(await fileBytes(path)).toEqual(damaged);
  });
});
