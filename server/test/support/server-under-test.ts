import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { tempDir } from '@sorami/test-support/vitest';
import { buildServer, type ServerDeps } from '../../src/build-server';
import { readSettings, type Env } from '../../src/settings';

/**
 * A built server for `inject`, with a tiny app page and a fresh data dir; closed, and its
 * folder removed, when the test ends.
 */
export async function serverUnderTest(env: Env, demoUrl?: string, deps: Partial<ServerDeps> = {}) {
  const root = await tempDir('sorami-server-');
  const appDir = join(root, 'app');
  await mkdir(appDir);
  await writeFile(
    join(appDir, 'index.html'),
    '<html><head><script id="sorami-settings" type="application/json">__SORAMI_SETTINGS__</script></head></html>',
  );
  await writeFile(join(appDir, 'app.js'), 'console.log(1)');
  const settings = readSettings({ SORAMI_DATA_DIR: join(root, 'data'), ...env }, demoUrl);
  const app = await buildServer({
    settings,
    appDir,
    packageInfo: { name: 'sorami', version: '9.9.9' },
    ...deps,
  });
  // Registered after the folder's removal, so it runs first.
  onTestFinished(() => app.close());
  return app;
}

export const postJson = (url: string, payload: string, headers: Record<string, string> = {}) => ({
  method: 'POST' as const,
  url,
  payload,
  headers: { 'content-type': 'application/json', ...headers },
});
