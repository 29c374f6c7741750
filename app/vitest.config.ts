/*
 * Defines the app's tests as one named Vitest project.
 */
import { defineProject } from 'vitest/config';

/**
 * The `?(x)` matches `.test.tsx` as well as `.test.ts`.
 */
export default defineProject({ test: { name: 'app', include: ['test/**/*.test.ts?(x)'] } });
