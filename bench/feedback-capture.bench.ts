// The feedback screenshot of the home screen, from the press on the help button to the overlay
// drawn on it, in demo mode at 360×780 and 1280×800: the longest task the page ran meanwhile
// (a PerformanceObserver of 'longtask'), against the aim of 200 ms, and the time it took.
import { chromium, type Page } from 'playwright-core';
import { systemChromium } from '@sorami/test-support';
import { median, ms } from './measure';
import { startSorami } from './sorami-server';

const runs = 5;
const aimMs = 200;
const viewports = [
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
];

interface Capture {
  longestTaskMs: number;
  elapsedMs: number;
}

/** Presses the help button on a home screen whose covers have loaded, and waits for the overlay. */
async function capture(page: Page): Promise<Capture> {
  await page.evaluate(() => {
    const record = window as { longTasks?: number[] };
    record.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Ayuda y comentarios' }).click();
  await page.getByRole('img', { name: /^Captura de la pantalla/ }).waitFor();
  return page.evaluate(async (begun) => {
    // Two frames, so the task that drew the overlay is over and reported.
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const tasks = (window as { longTasks?: number[] }).longTasks ?? [];
    return { longestTaskMs: Math.max(0, ...tasks), elapsedMs: performance.now() - begun };
  }, start);
}

const server = await startSorami();
const browser = await chromium.launch({ executablePath: systemChromium(), headless: true });
try {
  for (const viewport of viewports) {
    const captures: Capture[] = [];
    for (let run = 0; run < runs + 1; run += 1) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('PROGRAMACIÓN').waitFor({ timeout: 20_000 });
      // The screen as a viewer sees it: every picture in sight drawn.
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.loading === 'lazy' || image.complete),
      );
      const taken = await capture(page);
      if (run > 0) captures.push(taken);
      await context.close();
    }
    const longest = median(captures.map((taken) => taken.longestTaskMs));
    const worst = Math.max(...captures.map((taken) => taken.longestTaskMs));
    const elapsed = median(captures.map((taken) => taken.elapsedMs));
    const size = `${viewport.width}×${viewport.height}`;
    console.log(`${size} longest task   ${ms(longest)} (worst ${ms(worst)}, median of ${runs})`);
    console.log(`${size} ratio to aim   ${(longest / aimMs).toFixed(3)}× (aim: within 1×)`);
    console.log(`${size} press to overlay ${ms(elapsed)}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
