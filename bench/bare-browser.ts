import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from 'playwright-core';
import { systemChromium } from '@sorami/test-support';

/** The system Chromium with the stream finder's own flags, and nothing of the app around it. */
export function launchBareBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: systemChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: ['--mute-audio'],
  });
}

/** Milliseconds from a fresh context to the host page's request for `stream`. */
export async function hostPageRequest(
  browser: Browser,
  page: string,
  stream: string,
): Promise<number> {
  const start = performance.now();
  const context = await browser.newContext();
  try {
    const tab = await context.newPage();
    const requested = tab.waitForRequest(stream);
    await tab.goto(page, { waitUntil: 'commit' });
    await requested;
    return performance.now() - start;
  } finally {
    await context.close();
  }
}
