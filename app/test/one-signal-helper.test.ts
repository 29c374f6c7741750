/*
 * Checks that OneSignalHelper sets the push layer up at start without a prompt, and asks for the
 * permission only when requestPermission is called. PushNotifications records the calls it gets
 * and the state of the permission, and the tests compare both. The Notifications API passed in
 * decides the answer.
 */
import { when } from 'mobx';
import { describe, expect, it } from 'vitest';
import { OneSignalHelper } from '../src/global-widgets/one-signal-helper';
import { PushNotifications, type NotificationsApi } from '../src/platform/push-notifications';

const answering = (answer: NotificationPermission): NotificationsApi => ({
  requestPermission: async () => answer,
});

/** A Notifications API that counts the times it is asked. */
function counting(): NotificationsApi & { asked: number } {
  const api = {
    asked: 0,
    requestPermission: async () => {
      api.asked += 1;
      return 'granted' as const;
    },
  };
  return api;
}

describe('OneSignalHelper', () => {
  it('sets the push layer up at start without asking for the permission', async () => {
    const api = counting();
    const push = new PushNotifications(api);
    // init gives back no promise, so the caller has nothing to wait for.
    expect(OneSignalHelper.init(push)).toBeUndefined();
    // Lets a request that was put off by a tick show up before the count is checked.
    await Promise.resolve();
    expect(push.calls).toEqual([
      'setLogLevel none',
      'initialize 3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18',
    ]);
    expect([push.logLevel, push.appId, push.permission]).toEqual([
      'none',
      '3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18',
      'not-asked',
    ]);
    expect(api.asked).toBe(0);
  });

  it.each([
    // Node has no Notifications API, as some browsers have none.
    ['the Notifications API is missing', undefined, 'unsupported', false],
    ['the permission is denied', answering('denied'), 'denied', false],
    ['the permission is granted', answering('granted'), 'granted', true],
    [
      'the API fails',
      { requestPermission: () => Promise.reject(new Error('no prompt')) },
      'default',
      false,
    ],
  ] as const)(
    'asks once when the viewer wants notifications and %s',
    async (_, api, permission, granted) => {
      const push = new PushNotifications(api);
      OneSignalHelper.init(push);
      await expect(OneSignalHelper.requestPermission(push)).resolves.toBe(granted);
      // The permission reads asking while the question is open, so the final state is checked once
      // that has passed.
      await when(() => push.permission !== 'asking');
      expect(push.permission).toBe(permission);
      // The request is recorded in all four cases, even where there is no API to ask. A failing
      // API gives false and leaves the permission at default.
      expect(push.calls).toEqual([
        'setLogLevel none',
        'initialize 3c1d0a52-7e4b-4f09-8a61-5b2e9d7c4f18',
        'requestPermission true',
      ]);
    },
  );
});
