import { action, makeObservable, observable, runInAction } from 'mobx';

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** Where the permission request stands: not made, waiting for the answer, or the answer. */
export type PushPermission = 'not-asked' | 'asking' | NotificationPermission | 'unsupported';

export interface NotificationsApi {
  /** What the viewer allowed so far; `default` until they answer. */
  readonly permission?: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * The page's stand-in for the push layer. There is no push service for it to register with,
 * so it keeps what it was asked and the permission answer, observable, for tests to read.
 */
export class PushNotifications {
  logLevel: PushLogLevel | undefined = undefined;
  appId: string | undefined = undefined;
  permission: PushPermission = 'not-asked';
  /** Each call as it was made, e.g. "initialize <app id>". */
  readonly calls: string[] = [];

  constructor(
    private readonly notifications: NotificationsApi | undefined = typeof Notification ===
    'undefined'
      ? undefined
      : Notification,
  ) {
    makeObservable(this, {
      logLevel: observable,
      appId: observable,
      permission: observable,
      calls: observable,
      setLogLevel: action,
      initialize: action,
      requestPermission: action,
    });
  }

  async setLogLevel(level: PushLogLevel): Promise<void> {
    this.calls.push(`setLogLevel ${level}`);
    this.logLevel = level;
  }

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
    this.appId = appId;
  }

  /**
   * The browser's answer for this page as it stands: `default` while it may still be asked.
   * Read by a view, it follows this page's own asking.
   */
  get browserPermission(): NotificationPermission | 'unsupported' {
    void this.permission;
    return this.notifications?.permission ?? 'unsupported';
  }

  /**
   * Asks the Notifications API; true when granted. Never fails: without the API, or when it
   * fails, the answer is just no. `fallbackToSettings` has no settings page to open here.
   */
  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    const api = this.notifications;
    if (!api) {
      this.permission = 'unsupported';
      return false;
    }
    this.permission = 'asking';
    let answer: NotificationPermission;
    try {
      answer = await api.requestPermission();
    } catch (error) {
      console.debug('The notification permission could not be asked', error);
      answer = 'default';
    }
    runInAction(() => (this.permission = answer));
    return answer === 'granted';
  }
}

declare global {
  interface Window {
    /** The page's push layer, for end-to-end tests to read. */
    soramiPush?: PushNotifications;
  }
}

export const pushNotifications = new PushNotifications();
if (typeof window !== 'undefined') window.soramiPush = pushNotifications;
