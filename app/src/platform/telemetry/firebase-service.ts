import type { NavigatorObserver } from '../../toolkit/navigation/app-navigator';
import { Analytics, type EventParameters } from './analytics';
import { CrashReports } from './crash-reports';
import { ScreenViewObserver } from './screen-view-observer';

/** Analytics and crash reports, kept by the local server. */
export class FirebaseService {
  private static _analytics: Analytics | undefined;
  private static _crashlytics: CrashReports | undefined;
  private static _observer: ScreenViewObserver | undefined;
  private static toolkitHandlerInstalled = false;

  private static get analytics(): Analytics {
    return (FirebaseService._analytics ??= new Analytics());
  }

  private static get crashlytics(): CrashReports {
    return (FirebaseService._crashlytics ??= new CrashReports(
      () => FirebaseService._observer?.currentScreen,
    ));
  }

  /** Records a screen view for every route change. */
  static get observer(): NavigatorObserver {
    return (FirebaseService._observer ??= new ScreenViewObserver(FirebaseService.analytics));
  }

  /** Switches collection on and reports the errors the toolkit catches. */
  static async initFirebase(): Promise<void> {
    FirebaseService.analytics.setCollectionEnabled(true);
    FirebaseService.crashlytics.setCollectionEnabled(true);
    FirebaseService.installToolkitErrorHandler();
  }

  static logEvent(name: string, parameters?: EventParameters): void {
    FirebaseService.analytics.logEvent(name, parameters);
  }

  /** An error the app could not go on from. */
  static recordError(error: unknown): void {
    FirebaseService.crashlytics.recordError(error, { fatal: true, kind: 'error' });
  }

  /** An error the toolkit caught: a view that failed to build, or one nobody handled. */
  static recordToolkitError(error: unknown): void {
    FirebaseService.crashlytics.recordError(error, { fatal: false, kind: 'toolkit' });
  }

  private static installToolkitErrorHandler(): void {
    if (FirebaseService.toolkitHandlerInstalled || typeof window === 'undefined') return;
    FirebaseService.toolkitHandlerInstalled = true;
    // A script error from another origin comes without its error, only a message.
    window.addEventListener('error', (event) =>
      FirebaseService.recordToolkitError(event.error ?? event.message),
    );
    window.addEventListener('unhandledrejection', (event) =>
      FirebaseService.recordToolkitError(event.reason),
    );
  }
}
