import { postAt, type PostEndpoint } from './endpoint';

/** An analytics event: its snake_case name and its parameters. */
export interface AnalyticsEvent {
  name: string;
  parameters?: Record<string, string | number | boolean>;
}

export interface ScreenView {
  screenName: string;
}

/** An error the page caught or that went unhandled, with the screen on top when it came. */
export interface ErrorReport {
  fatal: boolean;
  kind: 'error' | 'toolkit';
  message: string;
  stack?: string;
  screen?: string;
}

/** The records the server keeps for the page, by kind. */
export interface TelemetryRecords {
  event: AnalyticsEvent;
  'screen-view': ScreenView;
  error: ErrorReport;
}

export type TelemetryKind = keyof TelemetryRecords;

/** Where each kind is posted; the server answers 204 once it is written. */
export const telemetryPaths: {
  [K in keyof TelemetryRecords]: PostEndpoint<TelemetryRecords[K], void>;
} = {
  event: postAt('/api/telemetry/event'),
  'screen-view': postAt('/api/telemetry/screen-view'),
  error: postAt('/api/telemetry/error'),
};
