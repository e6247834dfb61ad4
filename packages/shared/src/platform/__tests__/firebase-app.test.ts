import { getApps, initializeApp } from '@react-native-firebase/app';

import { ensureFirebaseDefaultApp } from '../firebase-app';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), initializeApp: jest.fn() }));

const options = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'dexlo',
  storageBucket: 'dexlo.appspot.com',
};

describe('ensureFirebaseDefaultApp', () => {
  it('initialises the default app from the build options when none exists', async () => {
    jest.mocked(getApps).mockReturnValue([]);
    await expect(ensureFirebaseDefaultApp(options)).resolves.toBe(true);
    expect(initializeApp).toHaveBeenCalledWith(expect.objectContaining({ projectId: 'dexlo' }));
  });

  it('leaves an existing default app alone', async () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as never);
    await expect(ensureFirebaseDefaultApp(options)).resolves.toBe(false);
    expect(initializeApp).not.toHaveBeenCalled();
  });
});
