import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { systemChromium } from '@sorami/test-support';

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
