// Builds the app, then runs each benchmark in bench/ in its own process.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { buildApp } from './build-app.mjs';

const benchDir = new URL('../bench/', import.meta.url);
const only = process.argv[2];
const benches = readdirSync(benchDir)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => !only || file.startsWith(only));
// Lighthouse and its launcher stay out of the default install; they go in bench/tools at need.
const tools = new URL('tools/', benchDir);
if (benches.includes('first-load.bench.ts') && !existsSync(new URL('node_modules', tools))) {
  console.log('Installing the tools of the first-load benchmark in bench/tools');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: tools,
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(1);
}
// The benchmarks that load the page measure the app as it is now, not an older build.
if (!buildApp()) process.exit(1);
let ok = true;
for (const file of benches) {
  console.log(`\n▶ ${file.replace('.bench.ts', '')}`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', new URL(file, benchDir).pathname],
    {
      stdio: 'inherit',
    },
  );
  ok &&= result.status === 0;
}
process.exit(ok ? 0 : 1);
