import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSiteReference } from '@sorami/site-client/shared';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface SoramiServer {
  url: string;
  /** The demo catalogue's own address, in demo mode. */
  demoUrl: string | undefined;
  dataDir: string;
  output: () => string;
  /** The absolute address of a reference from one of the demo catalogue's pages. */
  siteAddress(reference: string): string;
  /**
   * Ends the server and starts it again on the same data dir, as a viewer restarting it would;
   * `whileDown` runs in between, when nothing of the server listens.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  /** Ends the server and keeps its data dir, until `startAgain`. */
  stopKeepingData(): Promise<void>;
  /** Starts the server stopped by `stopKeepingData` at the same address, so its pages' origin stays. */
  startAgain(): Promise<void>;
  /** Ends the server and removes its data dir. */
  stop(): Promise<void>;
}

/**
 * Starts the real server, as the start command does, on a free port with a fresh data dir.
 * Unless the test names a configuration, the demo serves the one without ads, so that only
 * the tests about ads meet them.
 */
export async function startSorami(given: Record<string, string> = {}): Promise<SoramiServer> {
  const env =
    'SORAMI_DEMO_CONFIG' in given || 'SORAMI_CONFIG_URL' in given
      ? given
      : { SORAMI_DEMO_CONFIG: 'ads-off', ...given };
  const dataDir = await mkdtemp(join(tmpdir(), 'sorami-e2e-'));
  let running: Running | undefined;
  const stop = async () => {
    if (running) await stopProcess(running.child);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    running = await launch(dataDir, env);
  } catch (error) {
    await stop();
    throw error;
  }
  const server: SoramiServer = {
    url: running.url,
    demoUrl: running.demoUrl,
    dataDir,
    output: () => running?.output() ?? '',
    siteAddress: (reference) => {
      const address = resolveSiteReference(reference, server.demoUrl ?? '');
      if (address === undefined) throw new Error(`No address of the demo site: "${reference}"`);
      return address;
    },
    restart: async (whileDown) => {
      await server.stopKeepingData();
      await whileDown?.();
      running = await launch(dataDir, env);
      server.url = running.url;
      server.demoUrl = running.demoUrl;
    },
    stopKeepingData: async () => {
      if (running) await stopProcess(running.child);
      running = undefined;
    },
    startAgain: async () => {
      if (running) throw new Error('The server is running already');
      running = await launch(dataDir, { ...env, SORAMI_PORT: new URL(server.url).port });
      server.demoUrl = running.demoUrl;
    },
    stop,
  };
  return server;
}

interface Running {
  child: ChildProcess;
  url: string;
  demoUrl: string | undefined;
  output: () => string;
}

/** One run of the server on a data dir; a run that does not start is ended. */
async function launch(dataDir: string, env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, SORAMI_PORT: '0', SORAMI_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    const url = await listeningUrl(child, (chunk) => (output += chunk));
    const demoUrl = /served at (http:\/\/\S+)$/m.exec(output)?.[1];
    return { child, url, demoUrl, output: () => output };
  } catch (error) {
    await stopProcess(child);
    throw new Error(`The server did not start:\n${output}`, { cause: error });
  }
}

/** Reads the server's output until its start line, which carries the address. */
function listeningUrl(child: ChildProcess, record: (chunk: string) => string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no start line within 20 s')), 20_000);
    const read = (chunk: Buffer) => {
      const match = /^Sorami listening on (http:\/\/\S+)$/m.exec(record(chunk.toString()));
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}`));
    });
  });
}

/** Asks the server to end, and makes it end when it does not within five seconds. */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
