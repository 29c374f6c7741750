/*
 * Runs the server as its own process and follows it through its output. Stdout and stderr feed one
 * text, out of which the listening address is picked. The end-of-test cleanup waits on the same
 * exit promise that callers get.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { onTestFinished } from 'vitest';

/**
 * The real `main.ts` in a child process; `ready` gives the address it listens on. A process
 * still running when the test ends is killed.
 */
export function startServerProcess(env: Record<string, string>) {
  const root = fileURLToPath(new URL('../../..', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, SORAMI_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<string>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, since a chunk may end in mid-line.
      const listening = /Sorami listening on (http:\/\/\S+)/.exec(output);
      if (listening?.[1]) resolve(listening[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
  });
  const exit = new Promise<number | null>((resolve) =>
    child.once('exit', (code, signal) => {
      if (signal) output += `[killed by ${signal}]`;
      resolve(code);
    }),
  );
  onTestFinished(async () => {
    // Both are null while the child runs; a normal end sets the first, a signal the second.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exit;
  });
  return { child, ready, exit, output: () => output };
}
