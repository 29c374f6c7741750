/*
 * Helpers the box tests share: temporary boxes, short builders for values, hand-made frames and a
 * model to compare a box against. The model works out, without the store's own code, which entries
 * a series of frames should leave.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { tempDir } from '@sorami/test-support/vitest';
import { Box } from '../../src/box-store/box';
import { NodeBoxFiles } from '../../src/box-store/box-files';
import type { BoxKey, BoxValue } from '../../src/box-store/box-value';

export async function tempBoxPath(name = 'box'): Promise<string> {
  return join(await tempDir('sorami-box-'), `${name}.hive`);
}

/**
 * The default limit of 300 dead frames keeps small tests from compacting unless they ask for it.
 */
export async function openBox(path: string, minDeadFrames = 300): Promise<Box> {
  return Box.open(new NodeBoxFiles(), path, { minDeadFrames });
}

/** Opens, lists and closes: what a fresh start would see. */
export async function reopened(path: string): Promise<[BoxKey, BoxValue][]> {
  const box = await openBox(path);
  // Listed while the box is still open; closing it also frees its lock for the next opening.
  const entries = box.list();
  await box.close();
  return entries;
}

export const fileBytes = (path: string) => readFile(path);
export const writeBytes = (path: string, bytes: Uint8Array) => writeFile(path, bytes);

/** A frame from hand-written hex for everything before the checksum; zlib adds the checksum. */
export function frameFromHex(hexWithoutChecksum: string): Buffer {
  // Spaces may group the hex as suits the reader. Node stops at the first character that is not
  // hex without an error, so a typo gives a shorter frame.
  const body = Buffer.from(hexWithoutChecksum.replace(/\s+/g, ''), 'hex');
  const checksum = Buffer.alloc(4);
  // The checksum covers all the bytes before it and is stored little-endian.
  checksum.writeUInt32LE(zlibCrc32(body));
  return Buffer.concat([body, checksum]);
}

export const text = (value: string): BoxValue => ({ kind: 'string', value });
export const int = (value: number): BoxValue => ({ kind: 'int', value });
/**
 * A stored null is an object like the other values, so `modelOf` does not take it for a deletion.
 */
export const nil: BoxValue = { kind: 'null' };
export const animeDb = (url: BoxValue, poster: BoxValue, title: BoxValue): BoxValue => ({
  kind: 'record',
  typeId: 0,
  fields: [
    [0, url],
    [1, poster],
    [2, title],
  ],
});
export const epWatched = (url: BoxValue, position: BoxValue): BoxValue => ({
  kind: 'record',
  typeId: 1,
  fields: [
    [0, url],
    [1, position],
  ],
});

/** The model of a box: the last frame for a key wins, a deletion removes it, keys in order. */
export function modelOf(frames: { key: BoxKey; value?: BoxValue }[]): [BoxKey, BoxValue][] {
  const state = new Map<string, [BoxKey, BoxValue]>();
  for (const frame of frames) {
    // The type is part of the id, so the integer 7 and the text "7" stay two entries.
    const id = `${typeof frame.key}:${frame.key}`;
    if (frame.value) state.set(id, [frame.key, frame.value]);
    else state.delete(id);
  }
  // Integers come first, by size, then texts by their UTF-16 units: 7, 25, "100", "25".
  return [...state.values()].sort(([a], [b]) =>
    typeof a === 'number'
      ? typeof b === 'number'
        ? a - b
        : -1
      : typeof b === 'number'
        ? 1
        : a < b
          ? -1
          : a > b
            ? 1
            : 0,
  );
}
