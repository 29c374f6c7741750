export { buildServer, type ServerDeps } from './build-server';
export { readSettings, needsDemoSite, type Settings, type AppSettings } from './settings';
export { Box } from './box-store/box';
export { NodeBoxFiles } from './box-store/box-files';
export { decodeFrames, encodeFrame, type Frame } from './box-store/frame-codec';
export type { BoxKey, BoxValue } from './box-store/box-value';
