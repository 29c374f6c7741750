/*
 * Follows events from the page to the files the server keeps: screen views in one log, unhandled
 * errors in another. The page is opened, something happens in it, and the test polls the log until
 * the matching line appears, since writing it takes a moment. The last test reads the page's push
 * state instead and leaves the logs alone.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, soramiForThisFile, test } from '../support/fixtures';

const sorami = soramiForThisFile();

// The tests of this file share its server and data dir, so each looks for its own lines.
async function lines(dataDir: string, file: 'analytics.jsonl' | 'crashes.jsonl') {
  // A log not yet created reads as empty, so a poll goes on instead of failing.
  const text = await readFile(join(dataDir, file), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

test.describe('telemetry and push', () => {
  test('records a screen view of the splash', async ({ page }) => {
    await page.goto(sorami().url);
    await expect(page.getByText('BIENVENIDO', { exact: true })).toBeVisible();
    await expect
      .poll(() => lines(sorami().dataDir, 'analytics.jsonl'))
      .toContainEqual({
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        type: 'screen_view',
        screenName: '/splash',
      });
  });

  test('records errors nobody handled as non-fatal toolkit errors', async ({ page }) => {
    await page.goto(sorami().url);
    await expect(page.getByText('BIENVENIDO', { exact: true })).toBeVisible();
    // The timer moves the throw out of the evaluated function. Thrown directly, the error would
    // come back to the test through `evaluate` and never be unhandled in the page.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('boom');
      }),
    );
    // `void` drops the promise, so `evaluate` doesn't wait for it and its rejection stays
    // unhandled in the page.
    await page.evaluate(() => void Promise.reject(new Error('lost promise')));
    for (const message of ['boom', 'lost promise']) {
      await expect
        .poll(() => lines(sorami().dataDir, 'crashes.jsonl'))
        .toContainEqual({
          time: expect.any(String),
          fatal: false,
          kind: 'toolkit',
          message,
          stack: expect.stringContaining(`Error: ${message}`),
          screen: '/splash',
        });
    }
  });

  test('starts on a page whose notification permission is denied', async ({ browser }) => {
    const context = await browser.newContext({ permissions: [] });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    // Registered before `goto`, so errors thrown during the start are caught as well.
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(sorami().url);
    await expect(page.getByText('BIENVENIDO', { exact: true })).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => {
          // What the app's push stand-in keeps on the page.
          const push = (window as { soramiPush?: { calls: string[]; permission: string } })
            .soramiPush;
          // Gives `undefined` until the object exists, which doesn't match and leads to another
          // poll.
          return push && { calls: [...push.calls], permission: push.permission };
        }),
      )
      .toEqual({
        // The permission is asked only from a gesture that wants notifications.
        calls: ['setLogLevel none', 'initialize 3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18'],
        permission: 'not-asked',
      });
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
