/*
 * Names this test project and picks its files under test.
 */
import { defineProject } from 'vitest/config';
export default defineProject({ test: { name: 'demo-site', include: ['test/**/*.test.ts'] } });
