import { constants } from 'node:os';

/** Ctrl-C, a service manager's stop, and the terminal going away. */
const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** How long a stop may take before the process gives up on it. */
const stopLimitMs = 5_000;

/**
 * Runs `stop` on the first stop signal, then exits 0, or 1 when it failed or took too long.
 * A second signal exits at once, as a signal would have; the box locks go on the way out.
 */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(128 + constants.signals[signal]);
    stopping = true;
    setTimeout(() => {
      console.error(`Sorami did not stop within ${stopLimitMs / 1000} seconds: it exits now`);
      process.exit(1);
    }, stopLimitMs).unref();
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Sorami could not stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of stopSignals) process.on(signal, onSignal);
}
