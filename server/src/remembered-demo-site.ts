import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startDemoSite, type DemoSite, type DemoSiteOptions } from '@sorami/demo-site';
import * as v from 'valibot';
import { writeFileAtomically } from './atomic-file';

/** The demo catalogue's address book in the data dir. */
export const DEMO_SITE_FILE = 'demo-site.json';

/** Enough runs back for any record a viewer still keeps, few enough to stay a small file. */
export const EARLIER_ORIGINS_KEPT = 20;

const origin = v.pipe(
  v.string(),
  v.url(),
  v.check((text) => {
    const url = new URL(text);
    return url.protocol === 'http:' && url.port !== '' && url.origin === text;
  }),
);

const memorySchema = v.object({
  /** The origin of the latest run, whose port the next run asks for first. */
  origin,
  /** The origins of the runs before it, oldest first. */
  earlierOrigins: v.array(origin),
});

type DemoSiteMemory = v.InferOutput<typeof memorySchema>;

export interface RememberedDemoSite {
  readonly site: DemoSite;
  /** Origins the demo catalogue had in earlier runs, which stored records may still name. */
  readonly earlierOrigins: readonly string[];
  /** Writes this run's address down for the next run; a failure only warns. */
  remember(): Promise<void>;
}

/**
 * Starts the demo catalogue on the port it had in the latest run, so that the addresses saved
 * against it still lead there; on a free port when that one is taken, or when nothing (or
 * nothing readable) was remembered.
 */
export async function startRememberedDemoSite(
  dataDir: string,
  options: Omit<DemoSiteOptions, 'port'> = {},
): Promise<RememberedDemoSite> {
  const path = join(dataDir, DEMO_SITE_FILE);
  const remembered = await readMemory(path);
  const site = await startOnPort(remembered, options);
  const memory = nextMemory(remembered, new URL(site.url).origin);
  return {
    site,
    earlierOrigins: memory.earlierOrigins,
    remember: async () => {
      try {
        await writeFileAtomically(path, `${JSON.stringify(memory, null, 2)}\n`);
      } catch (error) {
        console.warn(`Sorami could not remember the demo catalogue's address: ${String(error)}`);
      }
    },
  };
}

// A file that is missing, damaged or of another shape remembers nothing; the next write mends it.
async function readMemory(path: string): Promise<DemoSiteMemory | undefined> {
  try {
    const result = v.safeParse(memorySchema, JSON.parse(await readFile(path, 'utf8')));
    return result.success ? result.output : undefined;
  } catch {
    return undefined;
  }
}

async function startOnPort(
  remembered: DemoSiteMemory | undefined,
  options: Omit<DemoSiteOptions, 'port'>,
): Promise<DemoSite> {
  if (remembered) {
    try {
      return await startDemoSite({ ...options, port: Number(new URL(remembered.origin).port) });
    } catch {
      // Taken by another program since: any free port serves, and the old origin is kept.
    }
  }
  return startDemoSite({ ...options, port: 0 });
}

function nextMemory(remembered: DemoSiteMemory | undefined, current: string): DemoSiteMemory {
  if (!remembered) return { origin: current, earlierOrigins: [] };
  const earlier = [...remembered.earlierOrigins, remembered.origin].filter(
    (known, index, all) => known !== current && all.lastIndexOf(known) === index,
  );
  return { origin: current, earlierOrigins: earlier.slice(-EARLIER_ORIGINS_KEPT) };
}
