import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveSiteReference } from '@sorami/site-client/shared';
import {
  adsOffUnlessNamed,
  startSorami as startRun,
  type StartedSorami,
} from '@sorami/test-support';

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
 * Starts the real server, as the start command does, on a free port with a fresh data dir
 * that outlives its restarts. Unless the test names a configuration, the demo serves the one
 * without ads, so that only the tests about ads meet them.
 */
export async function startSorami(given: Record<string, string> = {}): Promise<SoramiServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sorami-e2e-'));
  const env = { ...adsOffUnlessNamed(given), SORAMI_DATA_DIR: dataDir };
  let running: StartedSorami | undefined;
  const stop = async () => {
    await running?.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    running = await startRun(env);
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
      running = await startRun(env);
      server.url = running.url;
      server.demoUrl = running.demoUrl;
    },
    stopKeepingData: async () => {
      await running?.stop();
      running = undefined;
    },
    startAgain: async () => {
      if (running) throw new Error('The server is running already');
      running = await startRun({ ...env, SORAMI_PORT: new URL(server.url).port });
      server.demoUrl = running.demoUrl;
    },
    stop,
  };
  return server;
}
