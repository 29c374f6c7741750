/*
 * Collects the test files below test/ as the Vitest project test-support.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'test-support', include: ['test/**/*.test.ts'] } });
