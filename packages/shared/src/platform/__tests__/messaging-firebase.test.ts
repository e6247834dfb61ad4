import { getApps } from '@react-native-firebase/app';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { PushMessage } from '../messaging';
import { setFirebaseBackgroundMessageHandler } from '../messaging-firebase';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('the firebase background push handler', () => {
  it('sets nothing while there is no default app, for the SDK would throw', () => {
    jest.mocked(getApps).mockReturnValue([]);
    expect(setFirebaseBackgroundMessageHandler(async () => undefined)).toBe(false);
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it("hands the app's handler each message in the app's own shape", async () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    const received: PushMessage[] = [];
    expect(setFirebaseBackgroundMessageHandler(async (m) => void received.push(m))).toBe(true);
    const sdkHandler = jest.mocked(setBackgroundMessageHandler).mock.calls[0]![1];
    await sdkHandler({ messageId: 'm1', data: { orderId: 'o1' } } as never);
    expect(received).toEqual([{ messageId: 'm1', notification: null, data: { orderId: 'o1' } }]);
  });
});
