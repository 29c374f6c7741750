import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { projects: ['site-client', 'demo-site', 'server', 'app'] },
});
