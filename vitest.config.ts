/*
 * Lets one Vitest run cover the projects in the listed folders.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'lint',
      'local-api',
      'site-client',
      'demo-site',
      'multi-server-player',
      'server',
      'app',
      'test-support',
    ],
  },
});
