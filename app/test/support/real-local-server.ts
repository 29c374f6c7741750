import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { buildServer, readSettings } from '@sorami/server';
import { tempDir } from '@sorami/test-support/vitest';
import { LocalServer, pointAtServer } from '../../src/platform/local-server';

export const fixedTime = '2031-02-03T04:05:06.789Z';

/**
 * A real server on a free loopback port (or the one given, to start it again where it was),
 * with a fresh data dir (or the one given) and a fixed clock; the app's clients are pointed
 * at it. The catalogue site is never reached, unless one is given. When the test ends the server is closed and
 * a data dir made here is removed. `host` is the listen host it believes it has, as on
 * `SORAMI_HOST`: it still listens on loopback alone.
 */
export async function realLocalServer(
  at: { dataDir?: string; port?: number; siteUrl?: string; host?: string } = {},
) {
  const dataDir = at.dataDir ?? (await tempDir('sorami-app-'));
  const settings = readSettings({
    SORAMI_DATA_DIR: dataDir,
    SORAMI_SITE_URL: at.siteUrl ?? 'http://127.0.0.1:9',
    SORAMI_CONFIG_URL: 'http://127.0.0.1:9/c.json',
    ...(at.host && { SORAMI_HOST: at.host }),
  });
  const server = await buildServer({
    settings,
    appDir: join(dataDir, 'no-app'),
    packageInfo: { name: 'sorami', version: '9.9.9' },
    now: () => new Date(fixedTime),
  });
  onTestFinished(() => server.close());
  const baseUrl = await server.listen({ host: '127.0.0.1', port: at.port ?? 0 });
  pointAtServer(new LocalServer(baseUrl));
  return {
    dataDir,
    baseUrl,
    port: Number(new URL(baseUrl).port),
    /** The JSON lines of a file in the data dir; none while it is missing. */
    lines: async (file: string): Promise<unknown[]> => {
      const text = await readFile(join(dataDir, file), 'utf8').catch(() => '');
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as unknown);
    },
    close: () => server.close(),
  };
}
