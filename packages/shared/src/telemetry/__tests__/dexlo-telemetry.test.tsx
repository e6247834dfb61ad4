import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type InMemoryTelemetryPorts, inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../dexlo-telemetry';
import { type ErrorHandler, type GlobalErrorHost, platformErrorHost } from '../global-error-hooks';
import { TelemetryErrorBoundary } from '../telemetry-error-boundary';

let ports: InMemoryTelemetryPorts;

beforeEach(() => {
  ports = inMemoryTelemetryPorts();
  DexloTelemetry.install(ports);
});

type InstalledHandler = (error: unknown, isFatal: boolean, previous?: ErrorHandler) => void;
type RejectionListener = (report: readonly unknown[]) => void;

/** A host whose hooks the test fires by hand. */
function fakeHost() {
  const host: GlobalErrorHost & { errorHandler?: InstalledHandler; rejectionListener?: RejectionListener } = {
    installErrorHandler(handler) {
      host.errorHandler = handler;
      return true;
    },
    listenForUnhandledRejections(listener) {
      host.rejectionListener = listener;
      return true;
    },
  };
  return host;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DexloTelemetry operations', () => {
  it('sends absent event parameters as empty texts', async () => {
    await DexloTelemetry.logEvent('stall_opened', {
      store_id: null,
      source: 'sheet',
      count: 2,
      gone: undefined,
    });
    await DexloTelemetry.logEvent('wet_market_browsed');
    expect(ports.analytics.events).toEqual([
      { name: 'stall_opened', params: { store_id: '', source: 'sheet', count: 2, gone: '' } },
      { name: 'wet_market_browsed', params: undefined },
    ]);
  });

  it('clears the user on sign-out: empty crash identifier, no analytics id', async () => {
    await DexloTelemetry.setUserId('uid-1');
    expect([ports.crashReporter.userIdentifier, ports.analytics.userId]).toEqual(['uid-1', 'uid-1']);
    await DexloTelemetry.setUserId(null);
    await DexloTelemetry.setCustomKey('role', '');
    expect([ports.crashReporter.userIdentifier, ports.analytics.userId]).toEqual(['', null]);
    expect(ports.crashReporter.customKeys).toEqual({ role: '' });
  });

  it('passes error, stack, fatal flag and reason to the crash reporter', async () => {
    const error = new Error('bad polyline');
    await DexloTelemetry.recordError(error, 'at decode', false, 'polyline_decode');
    await DexloTelemetry.log('HTTP GET auth/me → 200');
    expect(ports.crashReporter.errors).toEqual([
      { error, stackTrace: 'at decode', fatal: false, reason: 'polyline_decode' },
    ]);
    expect(ports.crashReporter.breadcrumbs).toEqual(['HTTP GET auth/me → 200']);
  });

  it('completes every operation normally while the services are unavailable', async () => {
    ports.crashReporter.failure = new Error('crashlytics unavailable');
    await expect(DexloTelemetry.recordError(new Error('x'), undefined, false, 'r')).resolves.toBeUndefined();
    await expect(DexloTelemetry.log('line')).resolves.toBeUndefined();
    await expect(DexloTelemetry.setCustomKey('role', 'customer')).resolves.toBeUndefined();
    // One service down does not keep the other from hearing about the user.
    await expect(DexloTelemetry.setUserId('uid-2')).resolves.toBeUndefined();
    expect(ports.analytics.userId).toBe('uid-2');
    ports.analytics.failure = new Error('analytics unavailable');
    await expect(DexloTelemetry.logEvent('menu_added_to_cart')).resolves.toBeUndefined();
  });

  it('lets programming errors through', async () => {
    ports.crashReporter.failure = new TypeError('setUserId is not a function');
    await expect(DexloTelemetry.setUserId('uid-3')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('uncaught errors', () => {
  it('initialize routes uncaught errors to the crash reporter as fatal, then switches collection on', async () => {
    const host = fakeHost();
    await DexloTelemetry.initialize(host);
    expect([ports.crashReporter.collectionEnabled, ports.analytics.collectionEnabled]).toEqual([true, true]);
    const error = new Error('render loop');
    host.errorHandler?.(error, true);
    await flush();
    expect(ports.crashReporter.errors).toEqual([
      { error, stackTrace: error.stack, fatal: true, reason: undefined },
    ]);
  });

  it('initialize never fails, and keeps the hooks set before a failure', async () => {
    const host = fakeHost();
    ports.crashReporter.failure = new Error('unavailable');
    await expect(DexloTelemetry.initialize(host)).resolves.toBeUndefined();
    expect(host.errorHandler).toBeDefined();
    expect(ports.analytics.collectionEnabled).toBe(false);
  });

  it('records unhandled rejections as fatal, with the listener stack when the report carries none', async () => {
    const host = fakeHost();
    DexloTelemetry.wireIsolateHandler(host);
    host.rejectionListener?.(['lost promise', 'at caller (app.js:1)']);
    host.rejectionListener?.([{ code: 42 }]);
    await flush();
    const [first, second] = ports.crashReporter.errors;
    expect(first).toEqual({
      error: 'lost promise',
      stackTrace: 'at caller (app.js:1)',
      fatal: true,
      reason: undefined,
    });
    expect(second?.error).toEqual({ code: 42 });
    expect(second?.fatal).toBe(true);
    expect(second?.stackTrace).toEqual(expect.stringContaining('at '));
  });

  it('a host that throws while hooking up is no reason to fail', () => {
    const host: GlobalErrorHost = {
      installErrorHandler: () => {
        throw new Error('no ErrorUtils');
      },
      listenForUnhandledRejections: () => {
        throw new Error('no tracker');
      },
    };
    expect(() => DexloTelemetry.wireIsolateHandler(host)).not.toThrow();
    return expect(DexloTelemetry.initialize(host)).resolves.toBeUndefined();
  });
});

describe('platformErrorHost', () => {
  it('chains React Native ErrorUtils and Hermes rejection tracking', () => {
    const previous = jest.fn();
    let installed: ErrorHandler | undefined;
    let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
    const host = platformErrorHost({
      ErrorUtils: {
        getGlobalHandler: () => previous,
        setGlobalHandler: (h: ErrorHandler) => (installed = h),
      },
      HermesInternal: {
        enablePromiseRejectionTracker: (options: NonNullable<typeof tracker>) => (tracker = options),
      },
    } as unknown as typeof globalThis);
    const seen: unknown[][] = [];
    host.installErrorHandler((error, isFatal, prev) => seen.push([error, isFatal, prev]));
    host.listenForUnhandledRejections((report) => seen.push([...report]));
    installed?.('boom', false);
    const rejection = new Error('lost');
    tracker?.onUnhandled(1, rejection);
    expect(seen).toEqual([
      ['boom', false, previous],
      [rejection, rejection.stack],
    ]);
  });

  it('listens to the window on the web', () => {
    const listeners: Record<string, (event: unknown) => void> = {};
    const host = platformErrorHost({
      window: { addEventListener: (type: string, l: (event: unknown) => void) => (listeners[type] = l) },
    } as unknown as typeof globalThis);
    const seen: unknown[] = [];
    expect(host.installErrorHandler((error, isFatal) => seen.push([error, isFatal]))).toBe(true);
    expect(host.listenForUnhandledRejections((report) => seen.push(report[0]))).toBe(true);
    listeners['error']?.({ error: 'script error' });
    listeners['unhandledrejection']?.({ reason: 'lost' });
    expect(seen).toEqual([['script error', true], 'lost']);
  });
});

describe('TelemetryErrorBoundary', () => {
  function Broken(): never {
    throw new Error('cannot render');
  }

  it('records a render error as fatal and shows the fallback', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <TelemetryErrorBoundary fallback={<Text>Something went wrong</Text>}>
        <Broken />
      </TelemetryErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await flush();
    expect(ports.crashReporter.errors.map((e) => [(e.error as Error).message, e.fatal])).toEqual([
      ['cannot render', true],
    ]);
    quiet.mockRestore();
  });
});
