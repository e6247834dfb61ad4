import { ensureFirebaseDefaultApp } from '@dexlo/shared/src/platform/firebase-app';
import { setFirebaseBackgroundMessageHandler } from '@dexlo/shared/src/platform/messaging-firebase';

import { startMessaging } from '../start-messaging';
import { firebaseBackgroundHandler, startUp } from '../start-up';

jest.mock('@dexlo/shared/src/platform/firebase-app', () => ({ ensureFirebaseDefaultApp: jest.fn() }));
jest.mock('@dexlo/shared/src/platform/messaging-firebase', () => ({
  setFirebaseBackgroundMessageHandler: jest.fn(),
}));
jest.mock('@dexlo/shared/src/platform/telemetry-firebase', () => ({
  firebaseTelemetryPorts: () => jest.requireActual('@dexlo/shared').inMemoryTelemetryPorts(),
}));
jest.mock('../app-scope', () => ({ appScope: jest.fn(() => ({})) }));
jest.mock('../start-messaging', () => ({ startMessaging: jest.fn(async () => undefined) }));

const setHandler = jest.mocked(setFirebaseBackgroundMessageHandler);
const ensureApp = jest.mocked(ensureFirebaseDefaultApp);

describe('start-up', () => {
  it('sets the background push handler before anything waits', () => {
    // The default app from the services file exists before any JavaScript runs.
    setHandler.mockReturnValue(true);
    ensureApp.mockReturnValue(new Promise(() => undefined));
    void startUp('firebase');
    expect(setHandler).toHaveBeenCalledTimes(1);
    expect(setHandler).toHaveBeenCalledWith(firebaseBackgroundHandler);
  });

  it('sets it as soon as the default app exists when the build made it from its options', async () => {
    setHandler.mockReturnValueOnce(false).mockReturnValue(true);
    let appMade!: () => void;
    ensureApp.mockReturnValue(new Promise((resolve) => (appMade = () => resolve(true))));
    const started = startUp('firebase');
    expect(setHandler).toHaveBeenCalledTimes(1);
    appMade();
    await started;
    expect(setHandler).toHaveBeenCalledTimes(2);
    expect(startMessaging).toHaveBeenCalledTimes(1);
  });

  it('touches no Firebase SDK against the local backend', async () => {
    await startUp('local');
    expect(setHandler).not.toHaveBeenCalled();
    expect(ensureApp).not.toHaveBeenCalled();
    expect(startMessaging).toHaveBeenCalledTimes(1);
  });
});
