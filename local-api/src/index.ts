export {
  parseAppSettings,
  AppSettingsError,
  adNetworkModes,
  type AdNetworkMode,
  type AppSettings,
} from './app-settings';
export { appPages, appPagePaths, type AppPagePath } from './app-pages';
export { serviceWorkerPath, webAppManifestPath } from './installable-app';
export {
  withQuery,
  type AnyEndpoint,
  type EndpointAnswer,
  type ErrorAnswer,
  type EventStreamEndpoint,
  type FormBody,
  type GetEndpoint,
  type PostEndpoint,
  type StreamEvents,
} from './endpoint';
export { compareKeys, keyProblem, type BoxKey } from './box/box-key';
export type { BoxEntriesJson, BoxValueJson } from './box/box-value-json';
export { boxNames, deviceBoxNames } from './box/box-names';
export { favoriteRecord } from './box/favorite-record';
export { boxEntriesPath, boxWritePath, type BoxWrites } from './box/box-endpoints';
export {
  prefsPath,
  prefsSetPath,
  type PreferenceMap,
  type PreferenceSet,
  type PreferenceValue,
} from './preferences';
export { startAnswersElementId, type StartAnswers } from './start-answers';
export { packageInfoPath, type PackageInfo } from './package-info';
export { remoteConfigPath, type RemoteConfigJson } from './remote-config';
export {
  telemetryPaths,
  type AnalyticsEvent,
  type ErrorReport,
  type ScreenView,
  type TelemetryKind,
  type TelemetryRecords,
} from './telemetry';
export { siteOperationPath } from './site-api';
export { mediaPath, streamsPath, type StreamRegistered, type StreamRegistration } from './streams';
export {
  siteImageAddress,
  siteImageMaxBytes,
  siteImagePath,
  type SiteImageQuery,
} from './site-images';
export { sniffPath, type SniffEvents, type SniffQuery } from './stream-finder';
export {
  feedbackFields,
  feedbackMessagePath,
  feedbackPath,
  feedbackScreenshotMaxBytes,
  type FeedbackSaved,
} from './feedback';
export {
  frameCheckPath,
  frameVerdicts,
  isFrameVerdict,
  type FrameCheckAnswer,
  type FrameCheckRequest,
  type FrameVerdict,
} from './frame-check';
export {
  changeEventName,
  changePositionPath,
  changesPath,
  missedEventName,
  readDeviceChange,
  writeIdHeader,
  writeIdPattern,
  writeRequest,
  type ChangeEvents,
  type ChangePosition,
  type ChangesQuery,
  type DeviceChange,
  type DeviceWrite,
  type NewEpisodesChange,
  type WriteRequest,
} from './device-changes';
export {
  pairCodeField,
  pairedDeviceRemovePath,
  pairingCodePath,
  pairingLink,
  pairingPath,
  pairPagePath,
  unpairedStatus,
  type PairedDevice,
  type PairingCode,
  type PairingState,
} from './pairing';
export {
  newEpisodesPath,
  seriesOpenedPath,
  type NewEpisodesList,
  type SeriesOpened,
  type SeriesWithNewEpisodes,
} from './new-episodes';
