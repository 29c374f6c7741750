import { onTestFinished } from 'vitest';
import { spawnSorami, type SoramiEnv, type SoramiProcess } from './sorami-process';

/** The real server in a child process, stopped when the test that started it ends. */
export function startServerProcess(env: SoramiEnv): SoramiProcess {
  const server = spawnSorami(env);
  onTestFinished(() => server.stop());
  return server;
}
