/*
 * Collects the test files below test/ as the Vitest project site-client.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'site-client', include: ['test/**/*.test.ts'] } });
