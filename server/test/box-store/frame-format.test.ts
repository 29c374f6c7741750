/*
 * Pins the box file format to frames written by hand, so that a change to the encoder that would
 * make existing files unreadable fails here. Each golden frame is compared with the encoder and
 * the decoder alone, then all of them are written through a real box and read back after it
 * closes. The remaining tests cover the edges of the format: key order, refused keys and type ids,
 * keys with equal hashes, and many text lengths.
 */
import { describe, expect, it } from 'vitest';
import type { BoxKey, BoxValue } from '../../src/box-store/box-value';
import { decodeFrames, encodeFrame } from '../../src/box-store/frame-codec';
import {
  animeDb,
  epWatched,
  fileBytes,
  frameFromHex,
  int,
  nil,
  openBox,
  reopened,
  tempBoxPath,
  text,
} from './box-fixtures';

const utf8 = (value: string) => Buffer.from(value, 'utf8').toString('hex');
/**
 * Counts UTF-8 bytes, not characters, as a little-endian 32-bit number: Uno gives 03000000, while
 * a lone é would give 02000000.
 */
const len32 = (value: string) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(Buffer.byteLength(value));
  return bytes.toString('hex');
};
/**
 * Tag 04, the byte length, then the bytes: Uno becomes 04 03000000 556e6f.
 */
const textHex = (value: string) => `04 ${len32(value)} ${utf8(value)}`;

// Frames written out by hand: length, key kind, key, tagged value; the checksum follows.
const golden = [
  {
    what: 'a favourite under a text key',
    frame: frameFromHex(
      `2f000000 01 02 ${utf8('25')} 20 03 00 ${textHex('/a/uno')} 01 ${textHex('/c.svg')} 02 ${textHex('Uno')}`,
    ),
    key: '25',
    value: animeDb(text('/a/uno'), text('/c.svg'), text('Uno')),
  },
  {
    what: 'a watched episode with a position under a text key',
    frame: frameFromHex(
      `21000000 01 05 ${utf8('uno-3')} 21 02 00 04 00000000 01 01 0000000000908740`,
    ),
    key: 'uno-3',
    value: epWatched(text(''), int(754)),
  },
  {
    what: 'a record with a null field under an integer key',
    frame: frameFromHex(`1f000000 00 07000000 21 02 00 ${textHex('/ver/x/1')} 01 00`),
    key: 7,
    value: epWatched(text('/ver/x/1'), nil),
  },
  {
    what: 'a text under the empty text key',
    frame: frameFromHex(`13000000 01 00 ${textHex('hola')}`),
    key: '',
    value: text('hola'),
  },
  {
    what: 'a deletion of a text key',
    frame: frameFromHex(`0c000000 01 02 ${utf8('25')}`),
    key: '25',
  },
  {
    what: 'the deletion of integer key 0',
    frame: Buffer.from('0d000000 00 00000000 f9f34617'.replace(/\s/g, ''), 'hex'),
    key: 0,
  },
];

describe('box file format', () => {
  it.each(golden)('encodes $what byte for byte', ({ frame, key, value }) => {
    // Checks the handmade frame before the encoder: the stated length covers the whole frame, its
    // own 4 bytes and the checksum included.
    expect(frame.readUInt32LE(0)).toBe(frame.length);
    // A golden entry without a value is a deletion, which is encoded from the key alone.
    expect(encodeFrame(value ? { key, value } : { key }).toString('hex')).toBe(
      frame.toString('hex'),
    );
    expect(decodeFrames(frame)).toEqual({
      frames: [value ? { key, value } : { key }],
      goodLength: frame.length,
    });
  });

  it('writes exactly those bytes through a box and reads them back', async () => {
    const path = await tempBoxPath();
    const box = await openBox(path);
    for (const { key, value } of golden) await (value ? box.put(key, value) : box.delete(key));
    await box.close();
    // The file is the frames back to back in the order of the calls, with no header before them.
    // The loop awaits each call to keep that order.
    expect((await fileBytes(path)).toString('hex')).toBe(
      Buffer.concat(golden.map((g) => g.frame)).toString('hex'),
    );
    // Key 25 was put and later deleted, and the deletion of 0 had nothing to remove, so three
    // entries remain.
    expect(await reopened(path)).toEqual([
      [7, epWatched(text('/ver/x/1'), nil)],
      ['', text('hola')],
      ['uno-3', epWatched(text(''), int(754))],
    ]);
  });

  it('keeps integer keys first and text keys in code-unit order: "100" before "25"', async () => {
    const path = await tempBoxPath();
    const box = await openBox(path);
    for (const key of ['25', '100', 3, 'b', 'B', 1]) await box.put(key, nil);
    // Text keys compare by code unit, not as numbers or by a language's rules: "1" comes before
    // "2", and "B" (66) before "b" (98).
    expect(box.list().map(([key]) => key)).toEqual([1, 3, '100', '25', 'B', 'b']);
    await box.close();
  });

  // Each row is just past what the format can hold. A text key's length takes one byte, so 255 is
  // the most; 2 ** 32 is one past the largest 32-bit key; a record's tag is 0x20 plus its type id,
  // and 32 + 224 = 256 no longer fits a byte.
  it.each([
    ['a text key of 256 bytes', { key: 'x'.repeat(256), value: nil }, /at most 255 bytes/],
    ['a negative integer key', { key: -1, value: nil }, /integer key/],
    ['an integer key past 32 bits', { key: 2 ** 32, value: nil }, /integer key/],
    [
      'a type id past the tags',
      { key: 'k', value: { kind: 'record', typeId: 224, fields: [] } },
      /type id/,
    ],
  ] satisfies [string, { key: BoxKey; value: BoxValue }, RegExp][])(
    'refuses %s without touching the file',
    async (_, frame, message) => {
      const path = await tempBoxPath();
      const box = await openBox(path);
      await box.put('kept', text('sí'));
      const before = await fileBytes(path);
      // The put must throw at once, not return a promise that rejects: an async rejection would
      // not satisfy this check.
      expect(() => box.put(frame.key, frame.value)).toThrow(message);
      expect(await fileBytes(path)).toEqual(before);
      await box.close();
    },
  );

  // "k4uzx" and "kf2ad" share the 32-bit FNV-1a hash the open tells text keys apart by.
  it.each([
    [
      'both kept',
      [],
      [
        ['k4uzx', int(3)],
        ['kf2ad', int(2)],
      ],
    ],
    ['the first deleted', ['k4uzx'], [['kf2ad', int(2)]]],
    ['the second deleted', ['kf2ad'], [['k4uzx', int(3)]]],
    ['both deleted, one put again', ['k4uzx', 'kf2ad', 'put kf2ad'], [['kf2ad', int(9)]]],
  ] as const)('opens two keys whose hashes meet as two keys: %s', async (_, after, left) => {
    const path = await tempBoxPath();
    const box = await openBox(path);
    await box.put('k4uzx', int(1));
    await box.put('kf2ad', int(2));
    // The newest frame of the first key comes after the other key's frame, so an open that matched
    // by hash alone would take one key for the other.
    await box.put('k4uzx', int(3));
    for (const step of after) {
      // One step is a marker for a second put; the others are keys to delete.
      await (step === 'put kf2ad' ? box.put('kf2ad', int(9)) : box.delete(step));
    }
    await box.close();
    expect(await reopened(path)).toEqual(left);
  });

  // The open checks small frames four bytes a step, and large ones natively: every length
  // on either side of both must check as it was written.
  it('opens frames of every length around its checksum steps', async () => {
    const path = await tempBoxPath();
    const box = await openBox(path);
    const lengths = Array.from({ length: 300 }, (_, length) => length);
    // With their keys, these texts make frames of 17 to 318 bytes.
    for (const length of lengths) await box.put(`k${length}`, text('x'.repeat(length)));
    await box.close();
    const opened = new Map(await reopened(path));
    // Lists the missing lengths rather than a yes or no. A frame that fails its check also hides
    // those after it, so the first length listed is the one to look at.
    expect(lengths.filter((length) => !opened.has(`k${length}`))).toEqual([]);
  });

  it('takes a text key of exactly 255 bytes', async () => {
    const path = await tempBoxPath();
    const box = await openBox(path);
    // 127 letters of 2 bytes and one of 1 byte make 255 bytes, the most a key may have, in 128
    // UTF-16 units.
    await box.put('é'.repeat(127) + 'x', int(1));
    await box.close();
    expect((await reopened(path))[0]?.[0]).toHaveLength(128);
  });
});
