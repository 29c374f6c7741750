// Reads the command line, builds the app when its build is missing or out of date, then
// starts the server.
import { readFileSync } from 'node:fs';
import { register } from 'tsx/esm/api';
import { appBuildIsStale, buildApp } from './build-app.mjs';

const root = new URL('..', import.meta.url);

register();
const { readCommandLine } = await import(new URL('server/src/command-line.ts', root).href);
const line = readCommandLine(process.argv.slice(2), process.env);
if (line.kind === 'help') {
  console.log(line.text);
  process.exit(0);
}
if (line.kind === 'version') {
  const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
  console.log(`Sorami ${version}`);
  process.exit(0);
}
if (line.kind === 'mistake') {
  console.error(`Sorami: ${line.message}`);
  process.exit(2);
}
// The flags stand for settings: the server reads them with the rest of the environment.
Object.assign(process.env, line.env);

if (appBuildIsStale() && !buildApp()) process.exit(1);

await import(new URL('server/src/main.ts', root).href);
