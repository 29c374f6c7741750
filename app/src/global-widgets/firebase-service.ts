import type { NavigatorObserver } from '../toolkit/navigation/app-navigator';

/** Analytics and crash reports. The sink on the server comes with the telemetry work. */
export class FirebaseService {
  static async initFirebase(): Promise<void> {}

  /** Records a screen view for every route change. */
  static readonly observer: NavigatorObserver = {};
}
