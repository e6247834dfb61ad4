import {
  type AnalyticsParams,
  consoleTelemetryPorts,
  inMemoryTelemetryPorts,
  type TelemetryPorts,
} from '../platform/telemetry';
import { type GlobalErrorHost, platformErrorHost } from './global-error-hooks';

export type AnalyticsParamValue = string | number | boolean | null | undefined;

/** Thrown by code that is wrong, not by a service that is down: these are not swallowed. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}

async function guarded(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    if (isProgrammingError(error)) throw error;
  }
}

function currentStack(): string | undefined {
  return new Error('stack of the error listener').stack;
}

let ports: TelemetryPorts | undefined;

/**
 * The one door to crash reports and analytics. Every operation swallows the services' failures, so
 * reporting never disturbs its caller. The process-wide adapters are installed once at start-up
 * (`DexloTelemetry.install`); until then, and on the web, they are the console adapter.
 */
export class DexloTelemetry {
  private constructor() {}

  static install(next: TelemetryPorts): void {
    ports = next;
  }

  static get ports(): TelemetryPorts {
    // Test runs stay quiet unless a test installs ports of its own.
    ports ??= process.env.NODE_ENV === 'test' ? inMemoryTelemetryPorts() : consoleTelemetryPorts();
    return ports;
  }

  /**
   * Routes uncaught errors to the crash reporter as fatal, then switches collection on. A failure
   * half-way leaves the hooks set before it in place.
   */
  static async initialize(host: GlobalErrorHost = platformErrorHost()): Promise<void> {
    try {
      host.installErrorHandler((error, _isFatal, previous) => {
        DexloTelemetry.recordZoneError(error, stackOf(error) ?? currentStack());
        // The crash is recorded and counts as handled; in development the red screen still shows it.
        if (isDevelopment() && previous) previous(error, false);
      });
      await DexloTelemetry.ports.crashReporter.setCollectionEnabled(true);
      await DexloTelemetry.ports.analytics.setCollectionEnabled(true);
    } catch {
      // Telemetry never fails start-up.
    }
  }

  /** Records promise rejections nobody handled as fatal. */
  static wireIsolateHandler(host: GlobalErrorHost = platformErrorHost()): void {
    try {
      host.listenForUnhandledRejections((report) => {
        const stack = typeof report[1] === 'string' ? report[1] : currentStack();
        DexloTelemetry.recordZoneError(report[0], stack);
      });
    } catch {
      // As above: a missing hook is no reason to stop.
    }
  }

  static recordZoneError(error: unknown, stackTrace: string | undefined): void {
    DexloTelemetry.recordError(error, stackTrace, true).catch(() => undefined);
  }

  static recordError(error: unknown, stackTrace?: string, fatal = false, reason?: string): Promise<void> {
    return guarded(() => DexloTelemetry.ports.crashReporter.recordError(error, stackTrace, fatal, reason));
  }

  static log(message: string): Promise<void> {
    return guarded(() => DexloTelemetry.ports.crashReporter.log(message));
  }

  static logEvent(name: string, params?: Readonly<Record<string, AnalyticsParamValue>>): Promise<void> {
    const sent: AnalyticsParams | undefined = params
      ? Object.fromEntries(Object.entries(params).map(([key, value]) => [key, value ?? '']))
      : undefined;
    return guarded(() => DexloTelemetry.ports.analytics.logEvent(name, sent));
  }

  /** Null signs out: the crash reporter gets the empty text, analytics clears its id. */
  static async setUserId(id: string | null): Promise<void> {
    await guarded(() => DexloTelemetry.ports.crashReporter.setUserIdentifier(id ?? ''));
    await guarded(() => DexloTelemetry.ports.analytics.setUserId(id));
  }

  static setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return guarded(() => DexloTelemetry.ports.crashReporter.setCustomKey(key, value));
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
