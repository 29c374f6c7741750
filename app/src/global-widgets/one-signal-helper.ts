import { pushNotifications, type PushNotifications } from '../platform/push-notifications';

export const oneSignalAppId = '3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18';

/** Push registration; its calls are started, never waited for. */
export class OneSignalHelper {
  static init(push: PushNotifications = pushNotifications): void {
    void push.setLogLevel('none');
    void push.initialize(oneSignalAppId);
    void push.requestPermission(true);
  }
}
