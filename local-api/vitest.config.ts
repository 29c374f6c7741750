/*
 * Sets up this package's test project, with tests found at any depth under `test`.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'local-api', include: ['test/**/*.test.ts'] } });
