import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { projects: ['local-api', 'site-client', 'demo-site', 'server', 'app'] },
});
