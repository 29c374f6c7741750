// What the app uses: the screen, the records it hands over, and the platform it injects.
export { ServerPlaybackType } from './models/server-playback-type';
export type { VideoServer } from './models/video-server';
export type {
  FrameVerdict,
  PlayerOrientation,
  PlayerPlatform,
  RegisteredStream,
  SniffListener,
  SniffSession,
} from './player-platform';
export {
  MultiServerPlayerScreen,
  type MultiServerPlayerScreenProps,
  type NextEpisodeOffer,
  type PlayingEpisode,
  type ServerOutcome,
} from './screens/multi-server-player-screen';
