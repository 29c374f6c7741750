import { stat } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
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
const frameEnds = frames.map((_, index) =>
  frames.slice(0, index + 1).reduce((sum, f) => sum + f.length, 0),
);
const extra: Frame = { key: 'después', value: text('sigue aquí') };

describe('opening a damaged box', () => {
  it('keeps exactly the whole frames before a cut at every byte, and appends right after them', async () => {
    const path = await tempBoxPath();
    for (let cut = 0; cut <= whole.length; cut += 1) {
      await writeBytes(path, whole.subarray(0, cut));
      const kept = frameEnds.filter((end) => end <= cut).length;
      const goodLength = frameEnds[kept - 1] ?? 0;

      const box = await openBox(path);
      expect(box.list(), `cut at ${cut}`).toEqual(modelOf(fixture.slice(0, kept)));
      expect((await stat(path)).size, `cut at ${cut}`).toBe(goodLength);
      if (extra.value) await box.put(extra.key, extra.value);
      await box.close();

      expect(await reopened(path), `cut at ${cut}`).toEqual(
        modelOf([...fixture.slice(0, kept), extra]),
      );
    }
  }, 60_000);

  const flipBit = (bytes: Buffer, at: number) => {
    const copy = Buffer.from(bytes);
    copy[at] = (copy[at] as number) ^ 0x10;
    return copy;
  };
  const withLength = (length: number) => {
    const copy = Buffer.from(frames[4] as Buffer);
    copy.writeUInt32LE(length, 0);
    return copy;
  };
  const before = (index: number) => Buffer.concat(frames.slice(0, index));
  // A frame whose checksum is right but whose value has a tag the store does not read (a list).
  const unknownTag = frameFromHex(`11000000 01 01 78 05 01000000 00`);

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
    expect(unknownTag.readUInt32LE(0)).toBe(unknownTag.length);
    const path = await tempBoxPath();
    await writeBytes(path, bytes);
    const box = await openBox(path);
    expect(box.list()).toEqual(modelOf(fixture.slice(0, kept)));
    await box.close();
    expect(await fileBytes(path)).toEqual(before(kept));
  });
});
