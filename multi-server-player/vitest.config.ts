/*
 * Names this package's test project and collects its .test.ts and .test.tsx files.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'multi-server-player', include: ['test/**/*.test.ts?(x)'] },
});
