import { chromium, type Page } from 'playwright-core';
import { systemChromium } from '@sorami/test-support';
import { median } from './measure';
import { startSorami, type BenchServer } from './sorami-server';

/**
 * Against the real server in demo mode (its settings as `env` gives them): `runs` times, after one warm-up, times the app in a
 * fresh phone-sized page on the app's address, then the floor it can't go faster than, right
 * after, so both see the same machine state; gives each one's median.
 */
export async function appAgainstFloor(
  runs: number,
  app: (page: Page, server: BenchServer) => Promise<number>,
  floor: (server: BenchServer) => Promise<number>,
  env: Record<string, string> = {},
): Promise<{ app: number; floor: number }> {
  const server = await startSorami(env);
  const browser = await chromium.launch({ executablePath: systemChromium(), headless: true });
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  try {
    for (let run = 0; run < runs + 1; run += 1) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
      const page = await context.newPage();
      await page.goto(server.url);
      const elapsed = await app(page, server);
      await context.close();
      const least = await floor(server);
      if (run === 0) continue;
      appTimes.push(elapsed);
      floorTimes.push(least);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return { app: median(appTimes), floor: median(floorTimes) };
}
