export { buildServer, type ServerDeps } from './build-server';
export { readSettings, needsDemoSite, type Settings, type AppSettings } from './settings';
