import { sendTelemetry } from './telemetry-sender';

export type EventParameters = Record<string, string | number | boolean>;

/** Analytics events and screen views, kept by the local server; off until switched on. */
export class Analytics {
  private collectionEnabled = false;

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  logEvent(name: string, parameters?: EventParameters): void {
    if (this.collectionEnabled) sendTelemetry('event', { name, parameters });
  }

  logScreenView(screenName: string): void {
    if (this.collectionEnabled) sendTelemetry('screen-view', { screenName });
  }
}
