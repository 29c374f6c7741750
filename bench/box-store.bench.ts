// Opening a watched box of 100 000 frames over 5 000 keys, and an hour of position writes.
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { crc32 } from 'node:zlib';
import { Box, NodeBoxFiles, encodeFrame, type BoxValue } from '@sorami/server';
import { ms } from './measure';

const keys = 5_000;
const frames = 100_000;
const writes = 3_600;

const watched = (url: string, position: number): BoxValue => ({
  kind: 'record',
  typeId: 1,
  fields: [
    [0, { kind: 'string', value: url }],
    [1, { kind: 'int', value: position }],
  ],
});
/**
 * Wraps around at 5 000: indexes 42 and 5 042 both give serie-0042-episodio. The padding keeps the
 * keys equally long.
 */
const keyOf = (index: number) => `serie-${String(index % keys).padStart(4, '0')}-episodio`;

const dir = await mkdtemp(join(tmpdir(), 'sorami-bench-box-'));
const path = join(dir, 'epwatched.hive');
/**
 * Each key gets 20 frames, and only its last one counts. That leaves 5 000 live frames, from index
 * 95 000 on, and 95 000 dead ones.
 */
const history = Array.from({ length: frames }, (_, index) =>
  encodeFrame({
    key: keyOf(index),
    value: watched(index < keys ? `/ver/serie/${index}` : '', index),
  }),
);
await writeFile(path, Buffer.concat(history));
/**
 * Taken now, because the writes further down compact this same file.
 */
const sizeBefore = (await stat(path)).size;

/**
 * Sorts a copy, leaving the samples in order. With 11 samples it picks index 5, the true middle;
 * an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
/** The least an open can do: read the bytes, and check each frame's checksum by its length. */
async function readAndCheck(): Promise<number> {
  const bytes = await readFile(path);
  let offset = 0;
  let checked = 0;
  while (offset < bytes.length) {
    // The length at the head of a frame counts the whole frame, itself and the trailing 4-byte
    // checksum included. For a 50-byte frame at offset 0, bytes 0 to 45 are checked against the
    // number at 46, and the next frame starts at 50.
    const length = bytes.readUInt32LE(offset);
    const checksumAt = offset + length - 4;
    if (crc32(bytes.subarray(offset, checksumAt)) === bytes.readUInt32LE(checksumAt)) checked += 1;
    offset += length;
  }
  return checked;
}

const readTimes: number[] = [];
const floorTimes: number[] = [];
const openTimes: number[] = [];
/**
 * The 95 000 dead frames stay far below this threshold, so opening leaves the file alone and each
 * round measures the same bytes.
 */
const noCompaction = { minDeadFrames: Number.MAX_SAFE_INTEGER };
for (let round = -2; round < 11; round += 1) {
  // The first two rounds only warm up.
  let start = performance.now();
  await readFile(path);
  if (round >= 0) readTimes.push(performance.now() - start);
  start = performance.now();
  if ((await readAndCheck()) !== frames) throw new Error('a frame failed its checksum');
  if (round >= 0) floorTimes.push(performance.now() - start);
  start = performance.now();
  const box = await Box.open(new NodeBoxFiles(), path, noCompaction);
  if (round >= 0) openTimes.push(performance.now() - start);
  // Checked after the time is taken, so it costs the figure nothing. The size counts distinct
  // keys, not frames.
  if (box.size !== keys) throw new Error(`opened ${box.size} keys`);
  await box.close();
}

// An hour of playback: one position write a second, with the store's own compaction.
const box = await Box.open(new NodeBoxFiles(), path);
let largest = 0;
const start = performance.now();
for (let second = 1; second <= writes; second += 1) {
  // Writing one key over and over makes each earlier frame dead, so the file grows while the live
  // data hardly changes.
  await box.put(keyOf(42), watched('', second));
  // Sampled after each put, so the peak leaves out the size the file had before the first write.
  largest = Math.max(largest, box.fileLength);
}
/**
 * A mean, not a median: the cost of compaction is spread over all 3 600 writes.
 */
const writeMs = (performance.now() - start) / writes;
/**
 * Encodes each surviving entry again to learn how small the file could be, the base of the last
 * ratio. It needs the box still open.
 */
const live = box.list().reduce((sum, [key, value]) => sum + encodeFrame({ key, value }).length, 0);
await box.close();
await rm(dir, { recursive: true, force: true });

const openMs = median(openTimes);
const readMs = median(readTimes);
const floorMs = median(floorTimes);
console.log(
  `file ${(sizeBefore / 1024 / 1024).toFixed(1)} MiB: ${frames} frames over ${keys} keys`,
);
console.log(`read the bytes   ${ms(readMs)}`);
console.log(`read and check   ${ms(floorMs)}  (the floor: the read and one checksum a frame)`);
// Both ratios divide medians: an open of 60 ms over a floor of 40 ms would print 1.50×.
console.log(
  `open the box     ${ms(openMs)}  (${(openMs / floorMs).toFixed(2)}× the floor, ` +
    `${(openMs / readMs).toFixed(1)}× the plain read; aim: within 1.5× the floor)`,
);
console.log(
  `one write        ${ms(writeMs)}  (synced; ${writes} writes, the first one compacting)`,
);
console.log(
  `file size        ${(sizeBefore / 1024).toFixed(0)} KiB before compaction, ` +
    `${(largest / 1024).toFixed(0)} KiB at most after it, live data ${(live / 1024).toFixed(0)} KiB ` +
    `(${(largest / live).toFixed(2)}× the live data; aim: about 2× at most)`,
);
