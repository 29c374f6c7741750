// Builds the app when its build is missing or out of date, then starts the server.
import { register } from 'tsx/esm/api';
import { appBuildIsStale, buildApp } from './build-app.mjs';

const root = new URL('..', import.meta.url);

if (appBuildIsStale() && !buildApp()) process.exit(1);

register();
await import(new URL('server/src/main.ts', root).href);
