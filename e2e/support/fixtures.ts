import { test, type Page } from '@playwright/test';
import { startSorami, type SoramiServer } from './sorami-server';

export { expect, test } from '@playwright/test';

/**
 * A real server in demo mode, with its own data dir, for the tests of the file that calls
 * this (at its top level); it is stopped and its data dir removed after them. Read it
 * inside tests and hooks, once it has started.
 */
export function soramiForThisFile(env: Record<string, string> = {}): () => SoramiServer {
  let server: SoramiServer | undefined;
  test.beforeAll(async () => {
    server = await startSorami(env);
  });
  test.afterAll(async () => {
    await server?.stop();
    server = undefined;
  });
  return () => {
    if (!server) throw new Error('The server of this file is read before it started');
    return server;
  };
}

/** Where the run keeps screenshots of the screens for people to look at. */
export function screenPath(name: string): string {
  return new URL(`../artifacts/screens/${name}.png`, import.meta.url).pathname;
}

/** Serves the app's page with its HTML changed by `edit`, as a server with other data would. */
export async function editPage(page: Page, edit: (html: string) => string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: edit(await answer.text()) });
    },
  );
}

/**
 * Waits until what the page has set going has shown itself: two frames drawn, so that its
 * scroll and resize handlers have run, then one request of its own to the server. Any request
 * the page sent before that one has reached the test's routes and request listeners by then.
 */
export async function waitForPageToSettle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    await fetch('/api/package-info');
  });
}
