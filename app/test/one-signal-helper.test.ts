import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OneSignalHelper } from '../src/global-widgets/one-signal-helper';
import { PushNotifications, type NotificationsApi } from '../src/platform/push-notifications';

const answering = (answer: NotificationPermission): NotificationsApi => ({
  requestPermission: async () => answer,
});

describe('OneSignalHelper', () => {
  it.each([
    // Node has no Notifications API, as some browsers have none.
    ['the Notifications API is missing', undefined, 'unsupported'],
    ['the permission is denied', answering('denied'), 'denied'],
    ['the permission is granted', answering('granted'), 'granted'],
    [
      'the API fails',
      { requestPermission: () => Promise.reject(new Error('no prompt')) },
      'default',
    ],
  ] as const)(
    'starts its three requests in order without waiting when %s',
    async (_, api, permission) => {
      const push = new PushNotifications(api);
      expect(OneSignalHelper.init(push)).toBeUndefined();
      expect(push.calls).toEqual([
        'setLogLevel none',
        'initialize 3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18',
        'requestPermission true',
      ]);
      await when(() => push.permission !== 'asking');
      expect([push.logLevel, push.appId, push.permission]).toEqual([
        'none',
        '3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18',
        permission,
      ]);
      expect(push.calls).toHaveLength(3);
    },
  );
});
