import { adsOffUnlessNamed, startSorami as startRun } from '@sorami/test-support';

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
  const server = await startRun(adsOffUnlessNamed(env));
  if (server.demoUrl === undefined) {
    await server.stop();
    throw new Error(`The server served no demo catalogue:\n${server.output()}`);
  }
  return { url: server.url, demoUrl: server.demoUrl, stop: () => server.stop() };
}
