// What tests and benchmarks share, under any runner.
export {
  adsOffUnlessNamed,
  spawnSorami,
  startSorami,
  type SoramiEnv,
  type SoramiProcess,
  type StartedSorami,
} from './sorami-process';
export { systemChromium } from './chromium';
export { closedPortUrl } from './closed-port';
export { animeJsonKeys, episodeSliderJsonKeys, mainDataJsonKeys } from './record-keys';
export {
  readEvents,
  readEventStream,
  requestedUrls,
  type EventStreamRead,
  type ReadOptions,
  type StreamEvent,
} from './event-stream';
