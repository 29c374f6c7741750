/*
 * Stamps telemetry records with the time and appends them to one of two files: events and screen
 * views to analytics, errors to crashes. Callers get the append's own promise, so a failed append
 * is theirs to handle.
 */
import { join } from 'node:path';
import type { AnalyticsEvent, ErrorReport, ScreenView } from '@sorami/local-api';
import { defaultRotation, JsonLinesFile, type Rotation } from './json-lines-file';

/** Analytics and crash reports, each a JSON-lines file in the data dir, kept to a size. */
export class TelemetryLog {
  /**
   * Holds two shapes of line, told apart by `type`: 'event' or 'screen_view'.
   */
  private readonly analytics: JsonLinesFile;
  private readonly crashes: JsonLinesFile;

  constructor(
    dataDir: string,
    private readonly now: () => Date = () => new Date(),
    rotation: Rotation = defaultRotation,
  ) {
    this.analytics = new JsonLinesFile(join(dataDir, 'analytics.jsonl'), rotation);
    this.crashes = new JsonLinesFile(join(dataDir, 'crashes.jsonl'), rotation);
  }

  event({ name, parameters }: AnalyticsEvent): Promise<void> {
    return this.analytics.append({ time: this.time(), type: 'event', name, parameters });
  }

  screenView({ screenName }: ScreenView): Promise<void> {
    return this.analytics.append({ time: this.time(), type: 'screen_view', screenName });
  }

  error({ fatal, kind, message, stack, screen }: ErrorReport): Promise<void> {
    return this.crashes.append({ time: this.time(), fatal, kind, message, stack, screen });
  }

  /**
   * The time is in UTC and taken when the record arrives; an invalid date from `now` would throw
   * here.
   */
  private time(): string {
    return this.now().toISOString();
  }
}
