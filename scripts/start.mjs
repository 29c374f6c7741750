// Builds the app when it has not been built, then starts the server.
import { existsSync } from 'node:fs';
import { register } from 'tsx/esm/api';
import { buildApp } from './build-app.mjs';

const root = new URL('..', import.meta.url);

if (!existsSync(new URL('app/dist/index.html', root)) && !buildApp()) process.exit(1);

register();
await import(new URL('server/src/main.ts', root).href);
