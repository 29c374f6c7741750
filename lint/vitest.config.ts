/*
 * Names this test project `lint` and picks its test files.
 */
import { defineProject } from 'vitest/config';

export default defineProject({ test: { name: 'lint', include: ['test/**/*.test.ts'] } });
