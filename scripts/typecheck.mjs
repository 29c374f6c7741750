// Type-checks every package against its own tsconfig, side by side.
import { spawn } from 'node:child_process';

const projects = [
  '.',
  'lint',
  'local-api',
  'site-client',
  'demo-site',
  'multi-server-player',
  'server',
  'app',
  'test-support',
  'e2e',
  'bench',
];

/**
 * All compilers start at once. Each promise resolves even when its project fails, so one failure
 * does not hide the others.
 */
const results = await Promise.all(
  projects.map(
    (project) =>
      new Promise((resolve) => {
        const child = spawn('npx', ['tsc', '-p', `${project}/tsconfig.json`], { stdio: 'inherit' });
        // The code is null when a signal ended the process, which counts as a failure too.
        child.on('exit', (code) => resolve({ project, ok: code === 0 }));
      }),
  ),
);
const failed = results.filter((result) => !result.ok).map((result) => result.project);
if (failed.length > 0) {
  console.error(`Type errors in: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`Types check in ${projects.length} projects.`);
