import * as Notifications from 'expo-notifications';

import { createExpoNotifications } from '../notifications-expo';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
}));

const request = jest.mocked(Notifications.requestPermissionsAsync);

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
