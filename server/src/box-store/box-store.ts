import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { Box, defaultCompaction, type CompactionRule } from './box';
import { NodeBoxFiles, type BoxFiles } from './box-files';
import { acquireLock } from './box-lock';

export const boxExtension = '.hive';

const frames = (count: number) => `${count} ${count === 1 ? 'frame' : 'frames'}`;

/** The boxes of the data dir, each opened once and locked while open. */
export class BoxStore {
  private constructor(
    private readonly boxes: Map<string, Box>,
    private readonly releases: (() => Promise<void>)[],
    private readonly names: ReadonlyMap<string, string>,
  ) {}

  /** Opens the named boxes in the given order. */
  static async open(
    dataDir: string,
    names: readonly string[],
    options: {
      files?: BoxFiles;
      compaction?: CompactionRule;
      /** Where a damaged box is told of. */
      log?: Pick<FastifyBaseLogger, 'warn'>;
      /** The clock a damaged box's set-aside tail is named after. */
      now?: () => Date;
    } = {},
  ): Promise<BoxStore> {
    await mkdir(dataDir, { recursive: true });
    const files = options.files ?? new NodeBoxFiles();
    const boxes = new Map<string, Box>();
    const releases: (() => Promise<void>)[] = [];
    try {
      for (const name of names) {
        const fileName = name.toLowerCase();
        releases.push(
          await acquireLock(join(dataDir, `${fileName}.lock`), `The box ${name} in ${dataDir}`),
        );
        const box = await Box.open(
          files,
          join(dataDir, `${fileName}${boxExtension}`),
          options.compaction ?? defaultCompaction,
          {
            now: options.now,
            onSetAside: ({ path, copy, cutBytes, cutFrames, keptFrames }) => {
              const cut = cutFrames === undefined ? '' : ` (${frames(cutFrames)})`;
              options.log?.warn(
                { box: name, file: path, copy, cutBytes, cutFrames, keptFrames },
                `The box ${name} was damaged after ${frames(keptFrames)}: ${cutBytes} bytes${cut} were cut off and set aside in ${copy}`,
              );
            },
          },
        );
        boxes.set(fileName, box);
      }
    } catch (error) {
      await Promise.all([...boxes.values()].map((box) => box.close()));
      await Promise.all(releases.map((release) => release()));
      throw error;
    }
    const openedNames = new Map(names.map((name) => [name.toLowerCase(), name]));
    return new BoxStore(boxes, releases, openedNames);
  }

  /** The box of that name, whatever its letter case. */
  box(name: string): Box | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** The name the box was opened under, whatever the letter case of `name`. */
  nameOf(name: string): string | undefined {
    return this.names.get(name.toLowerCase());
  }

  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
    await Promise.all(this.releases.map((release) => release()));
  }
}
