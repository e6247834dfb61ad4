import { DexloTelemetry } from '../../telemetry/dexlo-telemetry';
import { type ErrorHandler, platformErrorHost } from '../../telemetry/global-error-hooks';
import { firebaseTelemetryPorts } from '../telemetry-firebase.native';

// The SDK, as it behaves when its module is first made: its own handler records and chains on.
const sdkRecords: unknown[] = [];
const nativeRecords: unknown[] = [];
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    const utils = (globalThis as unknown as { ErrorUtils: typeof errorUtils }).ErrorUtils;
    const before = utils.getGlobalHandler();
    utils.setGlobalHandler((error, fatal) => {
      sdkRecords.push(error);
      before(error, fatal);
    });
    return {};
  },
  log: jest.fn(),
  setAttribute: jest.fn(async () => undefined),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  recordError: (_handle: unknown, error: unknown) => nativeRecords.push(error),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
}));

let current: ErrorHandler = () => undefined;
const errorUtils = {
  getGlobalHandler: () => current,
  setGlobalHandler: (handler: ErrorHandler) => {
    current = handler;
  },
};

describe('the firebase crash reporter', () => {
  const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  beforeAll(() => Object.assign(globalThis, { ErrorUtils: errorUtils }));
  afterAll(() => Object.assign(globalThis, { ErrorUtils: saved }));

  it('records an uncaught error once, not once by the SDK and again by the app', async () => {
    DexloTelemetry.install(firebaseTelemetryPorts());
    const host = platformErrorHost({ ErrorUtils: errorUtils } as unknown as typeof globalThis);
    // The app's handler goes in first; the SDK's module is made when collection is switched on.
    await DexloTelemetry.initialize(host);
    const crash = new Error('boom');
    current(crash, true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([sdkRecords, nativeRecords]).toEqual([[], [crash]]);
  });
});
