import { readFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import * as v from 'valibot';
import { writeFileAtomically } from '../atomic-file';

/** The favourites' episode counts in the data dir. */
export const NEW_EPISODES_FILE = 'new-episodes.json';

/** The file's layout; another one is read as damaged. */
const version = 1;

/** What is known of one series' episodes. */
export interface EpisodeCount {
  /** The count when the viewer last opened the series, or when it was first counted. */
  seen: number;
  /** The count the latest round read. */
  latest: number;
}

/** The counts by the series' address as its favourite record keeps it. */
export type EpisodeCounts = ReadonlyMap<string, EpisodeCount>;

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const fileSchema = v.object({
  version: v.literal(version),
  series: v.array(v.object({ url: v.string(), seen: count, latest: count })),
});

/**
 * The counts the file holds. A missing file holds none; so does a damaged one (not JSON, of
 * another shape or version), which is told of, and which the next write replaces.
 */
export async function readEpisodeCounts(
  path: string,
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
): Promise<Map<string, EpisodeCount>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      log.info({ file: path }, 'no episode counts yet: they start afresh');
    } else {
      log.warn(
        { file: path, err: error },
        'the episode counts could not be read: they start afresh',
      );
    }
    return new Map();
  }
  const parsed = v.safeParse(fileSchema, parseJson(text));
  if (!parsed.success) {
    log.warn({ file: path }, 'the episode counts file is damaged: the counts start afresh');
    return new Map();
  }
  return new Map(parsed.output.series.map(({ url, seen, latest }) => [url, { seen, latest }]));
}

/** Writes the counts whole or not at all. */
export function writeEpisodeCounts(path: string, counts: EpisodeCounts): Promise<void> {
  const series = [...counts].map(([url, { seen, latest }]) => ({ url, seen, latest }));
  return writeFileAtomically(path, `${JSON.stringify({ version, series }, null, 2)}\n`);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
