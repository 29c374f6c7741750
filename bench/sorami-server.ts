import { execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const chromiumPath =
  process.env.SORAMI_CHROMIUM ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

export interface BenchServer {
  url: string;
  /** The demo catalogue's own address. */
  demoUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts the real server in demo mode, as the start command does, on a fresh data dir. The demo's
 * configuration has ads off unless `env` names one: an ad the viewer watches is not the app's speed.
 */
export async function startSorami(env: Record<string, string> = {}): Promise<BenchServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorami-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SORAMI_DEMO_CONFIG: 'ads-off',
      ...env,
      SORAMI_PORT: '0',
      SORAMI_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Sorami listening on')) resolve();
      });
      void exited.then(() => reject(new Error(`the server exited:\n${output}`)));
    });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: /Sorami listening on (\S+)/.exec(output)?.[1] ?? '',
    demoUrl: /served at (\S+)/.exec(output)?.[1] ?? '',
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
