import { reasonOf } from './error-reason';
import { sendTelemetry } from './telemetry-sender';

export type ErrorKind = 'error' | 'toolkit';

// What the server takes; longer texts are cut rather than lose the report.
const limits = { message: 4000, stack: 16000, screen: 200 };

/** Crash reports, kept by the local server; off until switched on. */
export class CrashReports {
  private collectionEnabled = false;

  /** `screen` names the screen on top when an error comes. */
  constructor(private readonly screen: () => string | undefined = () => undefined) {}

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, { fatal, kind }: { fatal: boolean; kind: ErrorKind }): void {
    if (!this.collectionEnabled) return;
    const stack = error instanceof Error ? error.stack : undefined;
    sendTelemetry('error', {
      fatal,
      kind,
      message: reasonOf(error).slice(0, limits.message),
      stack: stack?.slice(0, limits.stack),
      screen: this.screen()?.slice(0, limits.screen),
    });
  }
}
