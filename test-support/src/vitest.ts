// What the unit tests share: each ends with the test that made it.
export { startServerProcess } from './server-process';
export { tempDir } from './temp-dir';
