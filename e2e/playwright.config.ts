import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

function systemChromium(): string {
  if (process.env.SORAMI_CHROMIUM) return process.env.SORAMI_CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set SORAMI_CHROMIUM');
  }
}

export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts/results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Each worker drives a browser against its file's server, which runs a Chromium of its own
  // to find streams: three workers to four cores, six at most, keep the machine busy without
  // starving them.
  workers: Math.min(6, Math.max(1, Math.floor(availableParallelism() * 0.75))),
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: './artifacts/report.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 360, height: 780 },
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: systemChromium() },
  },
});
