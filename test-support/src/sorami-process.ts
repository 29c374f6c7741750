import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** How long the server may take to print its start line. */
export const START_TIME_LIMIT_MS = 20_000;
/** How long the server may take to end once asked, before it is killed. */
export const STOP_TIME_LIMIT_MS = 5_000;

/** The server's settings, as the start command reads them from the environment. */
export type SoramiEnv = Record<string, string>;

/** One run of the real server in a child process. */
export interface SoramiProcess {
  child: ChildProcess;
  dataDir: string;
  /** The address of the start line; rejects when the server exits first or is too slow. */
  ready: Promise<string>;
  /** The exit code; null when a signal ended the server. */
  exit: Promise<number | null>;
  /** Everything the server printed so far, on either stream. */
  output(): string;
  /** Ends the server, by a kill after the time limit if need be, and removes a data dir made for it. */
  stop(): Promise<void>;
}

/** A server that printed its start line. */
export interface StartedSorami extends SoramiProcess {
  url: string;
  /** The demo catalogue's own address, when the server serves one. */
  demoUrl: string | undefined;
}

/**
 * Starts the real server as the start command does (the app's build is not checked): on a free
 * port unless `env` names SORAMI_PORT, on a fresh temp data dir unless it names SORAMI_DATA_DIR.
 */
export function spawnSorami(env: SoramiEnv = {}): SoramiProcess {
  const ownDataDir = env.SORAMI_DATA_DIR ? undefined : mkdtempSync(join(tmpdir(), 'sorami-run-'));
  const dataDir = ownDataDir ?? env.SORAMI_DATA_DIR ?? '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    // A test's server opens no browser window on the desktop that runs the tests.
    env: {
      ...process.env,
      SORAMI_PORT: '0',
      SORAMI_DATA_DIR: dataDir,
      SORAMI_OPEN_BROWSER: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exit = new Promise<number | null>((resolve) => {
    child.once('exit', (code, signal) => {
      if (signal) output += `[killed by ${signal}]`;
      resolve(code);
    });
    // Only when the process could not be made at all; then no exit follows.
    child.once('error', (error) => {
      output += `[could not run: ${error.message}]`;
      resolve(null);
    });
  });
  const ready = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start line within ${START_TIME_LIMIT_MS / 1000} s`)),
      START_TIME_LIMIT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /^Sorami listening on (http:\/\/\S+)$/m.exec(output)?.[1];
      if (listening) {
        clearTimeout(timer);
        resolve(listening);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exit.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}`));
    });
  });
  // A caller that waits for the exit instead must not see this as unhandled.
  ready.catch(() => {});

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_TIME_LIMIT_MS);
      child.kill('SIGTERM');
      await exit;
      clearTimeout(kill);
    }
    if (ownDataDir) await rm(ownDataDir, { recursive: true, force: true });
  };
  return { child, dataDir, ready, exit, output: () => output, stop };
}

/** `spawnSorami`, once the server listens; a server that does not start is stopped, with its output told. */
export async function startSorami(env: SoramiEnv = {}): Promise<StartedSorami> {
  const server = spawnSorami(env);
  try {
    const url = await server.ready;
    const demoUrl = /served at (http:\/\/\S+)$/m.exec(server.output())?.[1];
    return { ...server, url, demoUrl };
  } catch (error) {
    await server.stop();
    throw new Error(`The server did not start:\n${server.output()}`, { cause: error });
  }
}

/**
 * The settings with the demo serving its configuration without ads, unless they name a
 * configuration: an ad is met only where a test or a benchmark asks for it.
 */
export function adsOffUnlessNamed(env: SoramiEnv): SoramiEnv {
  return 'SORAMI_DEMO_CONFIG' in env || 'SORAMI_CONFIG_URL' in env
    ? env
    : { SORAMI_DEMO_CONFIG: 'ads-off', ...env };
}
