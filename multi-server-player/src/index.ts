// What the app uses: the screen, the records it hands over, and the platform it injects.
export type { NextEpisodeOffer, PlayingEpisode } from './models/playing-episode';
export type { ServerOutcome } from './models/server-outcome';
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
} from './screens/multi-server-player-screen';
