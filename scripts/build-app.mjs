// Builds the app for use: the production build, quiet unless something is wrong.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url);

/** Warnings and errors still print in full; gives whether the build succeeded. */
export function buildApp() {
  const build = spawnSync(
    'npm',
    ['run', 'build', '--silent', '--workspace', 'app', '--', '--logLevel', 'warn'],
    // Whatever NODE_ENV the caller has set: under a test runner it would be a development build.
    { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  return build.status === 0;
}
