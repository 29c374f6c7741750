import { test as base } from '@playwright/test';
import { startSorami, type SoramiServer } from './sorami-server';

/** A real server in demo mode for each test file's worker, with its own data dir. */
export const test = base.extend<object, { sorami: SoramiServer }>({
  sorami: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSorami();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';

/** Where the run keeps screenshots of the screens for people to look at. */
export function screenPath(name: string): string {
  return new URL(`../artifacts/screens/${name}.png`, import.meta.url).pathname;
}
