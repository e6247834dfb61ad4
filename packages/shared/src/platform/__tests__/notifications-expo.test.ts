import * as Notifications from 'expo-notifications';

import { createExpoNotifications } from '../notifications-expo';

// Only the calls the adapter may make: a deprecated one (getLastNotificationResponseAsync, …) fails.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const request = jest.mocked(Notifications.requestPermissionsAsync);

function response(identifier: string, payload: string, date = 1_700_000_000_000) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data: { payload } } } },
  } as unknown as Notifications.NotificationResponse;
}

describe('expo notifications on the phone', () => {
  it.each([
    ['allowed', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['refused, the prompt may come again', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, 'blocked'],
    // Android 12 and older, or the app's notifications switched off in the settings.
    ['allowed but switched off', { status: 'denied', granted: true, canAskAgain: true }, 'blocked'],
    ['never asked and no answer', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
  ])('reads the system answer: %s', async (_name, answer, expected) => {
    request.mockResolvedValue(answer as unknown as Notifications.NotificationPermissionsStatus);
    await expect(createExpoNotifications().requestPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('expo notification taps', () => {
  const listen = jest.mocked(Notifications.addNotificationResponseReceivedListener);
  const last = jest.mocked(Notifications.getLastNotificationResponse);

  it('hands back the payload of the tap that launched the app once, then of every later tap', async () => {
    const launch = response('7', '{"orderId":"o1"}');
    last.mockReturnValue(launch);
    const taps: (string | null)[] = [];
    await createExpoNotifications().initialize({
      defaultIcon: '@drawable/ic_stat_dexlo',
      onTap: (payload) => taps.push(payload),
    });
    const listener = listen.mock.calls[0]![0];
    listener(launch);
    listener(response('8', '{"orderId":"o2"}'));
    expect(taps).toEqual(['{"orderId":"o1"}', '{"orderId":"o2"}']);
    expect(Notifications.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});
