import { performance } from 'node:perf_hooks';

export interface Timing {
  name: string;
  medianMs: number;
}

/**
 * Times each task the same number of rounds, interleaved so that both see the same machine
 * state, after a warm-up; gives each task's median.
 */
export function compare(tasks: { name: string; run: () => unknown }[], rounds = 60): Timing[] {
  for (let warm = 0; warm < 10; warm += 1) for (const task of tasks) task.run();
  const samples = tasks.map(() => [] as number[]);
  for (let round = 0; round < rounds; round += 1) {
    tasks.forEach((task, index) => {
      const start = performance.now();
      task.run();
      samples[index]?.push(performance.now() - start);
    });
  }
  return tasks.map((task, index) => ({ name: task.name, medianMs: median(samples[index] ?? []) }));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;
