import { pushNotifications, type PushNotifications } from '../platform/push-notifications';

export const oneSignalAppId = '3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18';

/** Push registration; its calls are started, never waited for. */
export class OneSignalHelper {
  /**
   * Sets the push layer up at start. It asks nothing of the viewer: a browser only lets a
   * page ask for the notification permission from a gesture, and ignores or penalises the rest.
   */
  static init(push: PushNotifications = pushNotifications): void {
    void push.setLogLevel('none');
    void push.initialize(oneSignalAppId);
  }

  /**
   * Asks for the notification permission; true when granted. Call it only from the viewer's
   * own gesture that wants notifications (a press on a button that says so).
   */
  static requestPermission(push: PushNotifications = pushNotifications): Promise<boolean> {
    return push.requestPermission(true);
  }
}
