export { ServerPlaybackType } from './models/server-playback-type';
export type { VideoServer } from './models/video-server';
export type {
  PlayerOrientation,
  PlayerPlatform,
  RegisteredStream,
  SniffListener,
  SniffSession,
} from './player-platform';
export {
  MultiServerPlayerScreen,
  type MultiServerPlayerScreenProps,
} from './screens/multi-server-player-screen';
export { PlayerStrategyBuilder } from './screens/player-strategy-builder';
export { ServerSelectorWidget } from './ui/server-selector-widget';
export { ErrorIndicator } from './ui/error-indicator';
export { LoadingIndicator } from './ui/loading-indicator';
export { NativeVideoPlayer } from './players/native-video-player';
export { ExtractablePlayerOrchestrator } from './players/extractable-player-orchestrator';
export { DirectIframePlayer } from './players/direct-iframe-player';
export { VideoUrlSniffer } from './extractors/video-url-sniffer';
export { isStreamUrl } from './extractors/stream-url-rules';
