import { isUtf8 } from 'node:buffer';
import { crc32 } from 'node:zlib';
import type { BoxKey } from '@sorami/local-api';
import { BoxInputError, checkKey, checkText, maxTypeId, type BoxValue } from './box-value';

const tags = { null: 0, int: 1, double: 2, bool: 3, string: 4, recordBase: 32 } as const;
const keyKinds = { int: 0, text: 1 } as const;
const minFrameLength = 8;

// CRC-32 (IEEE 802.3), the checksum of node:zlib, four bytes a step by four tables: most
// frames are a few dozen bytes, where a native call and the view it needs cost more than the
// sum itself.
const crcTables = new Int32Array(4 * 256);
for (let byte = 0; byte < 256; byte += 1) {
  let crc = byte;
  for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  crcTables[byte] = crc;
}
for (let byte = 0; byte < 256; byte += 1) {
  let crc = crcTables[byte] as number;
  for (let table = 1; table < 4; table += 1) {
    crc = (crcTables[crc & 0xff] as number) ^ (crc >>> 8);
    crcTables[table * 256 + byte] = crc;
  }
}
const nativeCrcFrom = 256;

/** The CRC-32 of `bytes` from `start` to `end`, read in place. */
function crcOf(bytes: Buffer, start: number, end: number): number {
  if (end - start >= nativeCrcFrom) {
    return crc32(new Uint8Array(bytes.buffer, bytes.byteOffset + start, end - start));
  }
  const tables = crcTables;
  let crc = -1;
  let index = start;
  for (; index + 4 <= end; index += 4) {
    crc ^=
      (bytes[index] as number) |
      ((bytes[index + 1] as number) << 8) |
      ((bytes[index + 2] as number) << 16) |
      ((bytes[index + 3] as number) << 24);
    crc =
      (tables[768 + (crc & 0xff)] as number) ^
      (tables[512 + ((crc >>> 8) & 0xff)] as number) ^
      (tables[256 + ((crc >>> 16) & 0xff)] as number) ^
      (tables[crc >>> 24] as number);
  }
  for (; index < end; index += 1) {
    crc = (tables[(crc ^ (bytes[index] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return (crc ^ -1) >>> 0;
}

/** One frame of a box file: a put (with its value) or a deletion (without). */
export interface Frame {
  key: BoxKey;
  value?: BoxValue;
}

/** Builds the bytes of a frame; a key or value the store can't hold is a `BoxInputError`. */
export function encodeFrame(frame: Frame): Buffer {
  checkKey(frame.key);
  const writer = new ByteWriter();
  writer.uint32(0);
  if (typeof frame.key === 'number') {
    writer.uint8(keyKinds.int);
    writer.uint32(frame.key);
  } else {
    const key = Buffer.from(frame.key, 'utf8');
    writer.uint8(keyKinds.text);
    writer.uint8(key.length);
    writer.bytes(key);
  }
  if (frame.value) writeValue(writer, frame.value);
  writer.uint32(0);
  const bytes = writer.finish();
  bytes.writeUInt32LE(bytes.length, 0);
  bytes.writeUInt32LE(crc32(bytes.subarray(0, bytes.length - 4)), bytes.length - 4);
  return bytes;
}

function writeValue(writer: ByteWriter, value: BoxValue): void {
  switch (value.kind) {
    case 'null':
      writer.uint8(tags.null);
      return;
    case 'int':
      if (!Number.isSafeInteger(value.value)) {
        throw new BoxInputError(`Not an integer the store can hold: ${value.value}`);
      }
      writer.uint8(tags.int);
      writer.float64(value.value);
      return;
    case 'double':
      writer.uint8(tags.double);
      writer.float64(value.value);
      return;
    case 'bool':
      writer.uint8(tags.bool);
      writer.uint8(value.value ? 1 : 0);
      return;
    case 'string': {
      checkText(value.value);
      const text = Buffer.from(value.value, 'utf8');
      writer.uint8(tags.string);
      writer.uint32(text.length);
      writer.bytes(text);
      return;
    }
    case 'record': {
      if (!Number.isInteger(value.typeId) || value.typeId < 0 || value.typeId > maxTypeId) {
        throw new BoxInputError(`A type id must be from 0 to ${maxTypeId}: ${value.typeId}`);
      }
      if (value.fields.length > 255) throw new BoxInputError('A record has at most 255 fields');
      writer.uint8(tags.recordBase + value.typeId);
      writer.uint8(value.fields.length);
      for (const [index, field] of value.fields) {
        if (!Number.isInteger(index) || index < 0 || index > 255) {
          throw new BoxInputError(`A field index must be from 0 to 255: ${index}`);
        }
        writer.uint8(index);
        writeValue(writer, field);
      }
      return;
    }
  }
}

export interface DecodedFrames {
  frames: Frame[];
  /** Where the last good frame ends; bytes after it are damaged. */
  goodLength: number;
}

/** Every good frame, decoded. */
export function decodeFrames(bytes: Uint8Array): DecodedFrames {
  const reader = new ByteReader(asBuffer(bytes));
  const frames: Frame[] = [];
  const goodLength = walkFrames(reader, (start, end) => {
    frames.push(reader.frame(start, end) as Frame);
  });
  return { frames, goodLength };
}

export interface LiveFrames {
  /** The last frame of every key that is not deleted. */
  live: Frame[];
  frameCount: number;
  goodLength: number;
}

/**
 * What a box opens to. Every frame is checked whole, but only the last frame of each live
 * key is decoded: a long-used box holds many superseded frames.
 */
export function readLiveFrames(bytes: Uint8Array): LiveFrames {
  const reader = new ByteReader(asBuffer(bytes));
  const last = new LastFrames(reader.bytes);
  let frameCount = 0;
  const goodLength = walkFrames(reader, (start, _end, deletion) => {
    frameCount += 1;
    if (deletion) last.delete(start);
    else last.set(start);
  });
  const live: Frame[] = [];
  for (const start of last.starts()) {
    live.push(reader.frame(start, start + reader.bytes.readUInt32LE(start - 4) - 8) as Frame);
  }
  return { live, frameCount, goodLength };
}

/**
 * Where the last frame of each key starts, told by a frame's body start alone. Text keys are
 * told apart by a hash of their bytes, and by the bytes themselves when two hashes meet, so no
 * key is decoded, nor any text made, for the many frames that a later one supersedes.
 */
class LastFrames {
  private readonly intKeys = new Map<number, number>();
  private readonly textKeys = new Map<number, number | number[]>();

  constructor(private readonly bytes: Buffer) {}

  set(start: number): void {
    if (this.bytes[start] === keyKinds.int) {
      this.intKeys.set(this.bytes.readUInt32LE(start + 1), start);
      return;
    }
    const hash = this.textHash(start);
    const known = this.textKeys.get(hash);
    if (known === undefined || (typeof known === 'number' && this.sameText(known, start))) {
      this.textKeys.set(hash, start);
    } else if (typeof known === 'number') {
      this.textKeys.set(hash, [known, start]);
    } else {
      const index = known.findIndex((other) => this.sameText(other, start));
      if (index === -1) known.push(start);
      else known[index] = start;
    }
  }

  delete(start: number): void {
    if (this.bytes[start] === keyKinds.int) {
      this.intKeys.delete(this.bytes.readUInt32LE(start + 1));
      return;
    }
    const hash = this.textHash(start);
    const known = this.textKeys.get(hash);
    if (known === undefined) return;
    if (typeof known === 'number') {
      if (this.sameText(known, start)) this.textKeys.delete(hash);
      return;
    }
    const rest = known.filter((other) => !this.sameText(other, start));
    if (rest.length === 0) this.textKeys.delete(hash);
    else this.textKeys.set(hash, rest.length === 1 ? (rest[0] as number) : rest);
  }

  *starts(): Iterable<number> {
    yield* this.intKeys.values();
    for (const known of this.textKeys.values()) {
      if (typeof known === 'number') yield known;
      else yield* known;
    }
  }

  /** FNV-1a over the key's bytes: a text key's length, then its bytes, follow its kind. */
  private textHash(start: number): number {
    const end = start + 2 + (this.bytes[start + 1] as number);
    let hash = 0x811c9dc5;
    for (let index = start + 2; index < end; index += 1) {
      hash = Math.imul(hash ^ (this.bytes[index] as number), 0x01000193);
    }
    return hash >>> 0;
  }

  private sameText(a: number, b: number): boolean {
    const length = this.bytes[a + 1] as number;
    if (length !== this.bytes[b + 1]) return false;
    for (let index = 2; index < 2 + length; index += 1) {
      if (this.bytes[a + index] !== this.bytes[b + index]) return false;
    }
    return true;
  }
}

type FrameVisitor = (bodyStart: number, bodyEnd: number, deletion: boolean) => void;

/**
 * Walks the frames from the start and stops at the first one that is too short, runs past
 * the end, fails its checksum or holds a value that can't be read; gives where it stopped.
 */
function walkFrames(reader: ByteReader, visit: FrameVisitor): number {
  const view = reader.bytes;
  let offset = 0;
  while (offset + 4 <= view.length) {
    const length = view.readUInt32LE(offset);
    if (length < minFrameLength || length > view.length - offset) break;
    const checksumAt = offset + length - 4;
    if (crcOf(view, offset, checksumAt) !== view.readUInt32LE(checksumAt)) break;
    const deletion = reader.check(offset + 4, checksumAt);
    if (deletion === undefined) break;
    visit(offset + 4, checksumAt, deletion);
    offset += length;
  }
  return offset;
}

/**
 * How many frames the bytes hold by their length fields alone, checksums aside: what a
 * damaged tail held, as far as its lengths still tell; undefined when they don't add up.
 */
export function countFramesByLength(bytes: Uint8Array): number | undefined {
  const view = asBuffer(bytes);
  let offset = 0;
  let count = 0;
  while (offset < view.length) {
    if (offset + 4 > view.length) return undefined;
    const length = view.readUInt32LE(offset);
    if (length < minFrameLength || length > view.length - offset) return undefined;
    offset += length;
    count += 1;
  }
  return count;
}

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

class ByteWriter {
  private chunks: Buffer[] = [];

  uint8(value: number): void {
    this.chunks.push(Buffer.of(value));
  }

  uint32(value: number): void {
    const bytes = Buffer.alloc(4);
    bytes.writeUInt32LE(value);
    this.chunks.push(bytes);
  }

  float64(value: number): void {
    const bytes = Buffer.alloc(8);
    bytes.writeDoubleLE(value);
    this.chunks.push(bytes);
  }

  bytes(value: Buffer): void {
    this.chunks.push(value);
  }

  finish(): Buffer {
    return Buffer.concat(this.chunks);
  }
}

/**
 * Reads frame bodies in place. `check` walks a body without building anything, `frame`
 * builds it; a body that doesn't read as a whole gives undefined from either.
 */
class ByteReader {
  private at = 0;
  private end = 0;

  constructor(readonly bytes: Buffer) {}

  /** Checks a frame body: whether it is a deletion, or undefined when it doesn't read. */
  check(start: number, end: number): boolean | undefined {
    this.at = start;
    this.end = end;
    try {
      const kind = this.uint8();
      if (kind === keyKinds.int) this.uint32();
      else if (kind === keyKinds.text) this.utf8(this.uint8(), false);
      else return undefined;
      if (this.at === this.end) return true;
      this.value(false);
      return this.at === this.end ? false : undefined;
    } catch {
      return undefined;
    }
  }

  frame(start: number, end: number): Frame | undefined {
    this.at = start;
    this.end = end;
    try {
      const kind = this.uint8();
      let key: BoxKey;
      if (kind === keyKinds.int) key = this.uint32();
      else if (kind === keyKinds.text) key = this.utf8(this.uint8(), true);
      else return undefined;
      if (this.at === this.end) return { key };
      const value = this.value(true);
      return this.at === this.end ? { key, value } : undefined;
    } catch {
      return undefined;
    }
  }

  private value(build: true): BoxValue;
  private value(build: false): undefined;
  private value(build: boolean): BoxValue | undefined;
  private value(build: boolean): BoxValue | undefined {
    const tag = this.uint8();
    switch (tag) {
      case tags.null:
        return build ? { kind: 'null' } : undefined;
      case tags.int: {
        const value = this.float64();
        if (!Number.isSafeInteger(value)) throw new Error('An integer tag holds no integer');
        return build ? { kind: 'int', value } : undefined;
      }
      case tags.double: {
        const value = this.float64();
        return build ? { kind: 'double', value } : undefined;
      }
      case tags.bool: {
        const value = this.uint8() !== 0;
        return build ? { kind: 'bool', value } : undefined;
      }
      case tags.string: {
        const value = this.utf8(this.uint32(), build);
        return build ? { kind: 'string', value } : undefined;
      }
      default: {
        if (tag < tags.recordBase || tag > tags.recordBase + maxTypeId) {
          throw new Error(`Unknown tag ${tag}`);
        }
        const count = this.uint8();
        // A check walks the fields and keeps nothing.
        const fields: [number, BoxValue][] | undefined = build ? [] : undefined;
        for (let field = 0; field < count; field += 1) {
          const index = this.uint8();
          const value = this.value(build);
          if (value) fields?.push([index, value]);
        }
        return fields && { kind: 'record', typeId: tag - tags.recordBase, fields };
      }
    }
  }

  private need(count: number): void {
    if (count > this.end - this.at) throw new Error('Not enough bytes available.');
  }

  private uint8(): number {
    this.need(1);
    return this.bytes[this.at++] as number;
  }

  private uint32(): number {
    this.need(4);
    const value = this.bytes.readUInt32LE(this.at);
    this.at += 4;
    return value;
  }

  private float64(): number {
    this.need(8);
    const value = this.bytes.readDoubleLE(this.at);
    this.at += 8;
    return value;
  }

  /** Checks the bytes are UTF-8, and decodes them when asked. */
  private utf8(count: number, build: boolean): string {
    this.need(count);
    const start = this.at;
    this.at += count;
    let ascii = true;
    for (let index = start; index < this.at && ascii; index += 1)
      ascii = (this.bytes[index] as number) < 0x80;
    if (!ascii && !isUtf8(this.bytes.subarray(start, this.at)))
      throw new Error('A text is not UTF-8');
    if (!build) return '';
    return this.bytes.toString(ascii ? 'latin1' : 'utf8', start, this.at);
  }
}
