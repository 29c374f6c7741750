export {
  parseAppSettings,
  AppSettingsError,
  adNetworkModes,
  type AdNetworkMode,
  type AppSettings,
} from './app-settings';
export { appPages, appPagePaths, type AppPagePath } from './app-pages';
export { compareKeys, keyProblem, type BoxKey } from './box/box-key';
export type { BoxEntriesJson, BoxValueJson } from './box/box-value-json';
export { startAnswersElementId, type StartAnswers } from './start-answers';
export {
  feedbackFields,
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
  boxWritePath,
  changeEventName,
  changePositionPath,
  changesPath,
  missedEventName,
  prefsSetPath,
  readDeviceChange,
  writeIdHeader,
  writeIdPattern,
  writeRequest,
  type ChangePosition,
  type DeviceChange,
  type DeviceWrite,
  type PreferenceValue,
} from './device-changes';
