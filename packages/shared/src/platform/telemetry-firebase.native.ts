import type * as AnalyticsSdk from '@react-native-firebase/analytics';
import type * as CrashlyticsSdk from '@react-native-firebase/crashlytics';
import type { Crashlytics } from '@react-native-firebase/crashlytics';

import type { AnalyticsParams, AnalyticsPort, CrashReporterPort, TelemetryPorts } from './telemetry';

type CrashlyticsModule = typeof CrashlyticsSdk;
type AnalyticsModule = typeof AnalyticsSdk;

// Marks a recorded error as a crash in the console, the way the SDK's own global handler does.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

/*
 * The SDK modules are required on first use, not at import: loading them registers native modules,
 * which Jest and any code path that never reports must not pay for.
 */
function crashlyticsModule(): CrashlyticsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@react-native-firebase/crashlytics') as CrashlyticsModule;
}

function analyticsModule(): AnalyticsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy load, see above
  return require('@react-native-firebase/analytics') as AnalyticsModule;
}

function asError(error: unknown, stackTrace: string | undefined): Error {
  const result = error instanceof Error ? error : new Error(String(error));
  if (stackTrace !== undefined && stackTrace.length > 0 && !(error instanceof Error && error.stack)) {
    result.stack = stackTrace;
  }
  return result;
}

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): ErrorHandler;
  setGlobalHandler(handler: ErrorHandler): void;
}

/**
 * The SDK puts its own handler of uncaught JS errors in front when its module is first made: it
 * records the error and then chains to the handler before it, ours (`DexloTelemetry.initialize`),
 * which records it again. The handler from before is put back, so each error is recorded once.
 */
function withoutSdkErrorHandler(make: () => Crashlytics): Crashlytics {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const before = errorUtils?.getGlobalHandler();
  const handle = make();
  if (errorUtils && before) errorUtils.setGlobalHandler(before);
  return handle;
}

class FirebaseCrashReporter implements CrashReporterPort {
  private handle: Crashlytics | undefined;

  private get crashlytics(): Crashlytics {
    this.handle ??= withoutSdkErrorHandler(() => crashlyticsModule().getCrashlytics());
    return this.handle;
  }

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    reason?: string,
  ): Promise<void> {
    const { log, recordError, setAttribute } = crashlyticsModule();
    if (reason !== undefined) log(this.crashlytics, reason);
    if (fatal) await setAttribute(this.crashlytics, fatalFlag, `${Math.ceil(Date.now() / 1000) + 1}`);
    recordError(this.crashlytics, asError(error, stackTrace), reason);
  }

  async log(message: string): Promise<void> {
    crashlyticsModule().log(this.crashlytics, message);
  }

  async setUserIdentifier(id: string): Promise<void> {
    await crashlyticsModule().setUserId(this.crashlytics, id);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    await crashlyticsModule().setAttribute(this.crashlytics, key, String(value));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await crashlyticsModule().setCrashlyticsCollectionEnabled(this.crashlytics, enabled);
  }
}

class FirebaseAnalytics implements AnalyticsPort {
  private handle: ReturnType<AnalyticsModule['getAnalytics']> | undefined;

  private get analytics(): ReturnType<AnalyticsModule['getAnalytics']> {
    this.handle ??= analyticsModule().getAnalytics();
    return this.handle;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await analyticsModule().logEvent(this.analytics, name, params ? { ...params } : undefined);
  }

  async setUserId(id: string | null): Promise<void> {
    await analyticsModule().setUserId(this.analytics, id);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await analyticsModule().setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
}

/** Crashlytics and Analytics of the default app; the handles are made on first use. */
export function firebaseTelemetryPorts(): TelemetryPorts {
  return { crashReporter: new FirebaseCrashReporter(), analytics: new FirebaseAnalytics() };
}
