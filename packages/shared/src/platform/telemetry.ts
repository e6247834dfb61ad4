/**
 * Crash reports and usage analytics as the app uses them. The firebase adapters
 * (`telemetry-firebase.native.ts`) wrap the native SDKs; the in-memory adapter below serves the web
 * build, local mode and tests. Callers go through `DexloTelemetry`, which swallows every failure.
 */
export interface CrashReporterPort {
  recordError(error: unknown, stackTrace: string | undefined, fatal: boolean, reason?: string): Promise<void>;
  /** One breadcrumb line, kept with the next report. */
  log(message: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** Null clears the id. */
  setUserId(id: string | null): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface TelemetryPorts {
  readonly crashReporter: CrashReporterPort;
  readonly analytics: AnalyticsPort;
}

export interface RecordedError {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly fatal: boolean;
  readonly reason: string | undefined;
}

export interface RecordedEvent {
  readonly name: string;
  readonly params: AnalyticsParams | undefined;
}

/** Keeps the newest entries only, so a long web session does not grow without bound. */
const keepAtMost = 500;

function push<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keepAtMost) list.splice(0, list.length - keepAtMost);
}

export type TelemetryEcho = (line: string) => void;

/** Crash reporter that remembers what it was told; `echo` mirrors it to a console. */
export class InMemoryCrashReporter implements CrashReporterPort {
  readonly errors: RecordedError[] = [];
  readonly breadcrumbs: string[] = [];
  readonly customKeys: Record<string, string | number | boolean> = {};
  userIdentifier: string | undefined;
  collectionEnabled = false;
  /** When set, every call fails with it (to show that callers never feel it). */
  failure: unknown = undefined;

  constructor(private readonly echo?: TelemetryEcho) {}

  async recordError(
    error: unknown,
    stackTrace: string | undefined,
    fatal: boolean,
    reason?: string,
  ): Promise<void> {
    this.fail();
    push(this.errors, { error, stackTrace, fatal, reason });
    this.echo?.(`[crash${fatal ? ' fatal' : ''}] ${reason ?? ''} ${describe(error)}`.trim());
  }

  async log(message: string): Promise<void> {
    this.fail();
    push(this.breadcrumbs, message);
    this.echo?.(`[breadcrumb] ${message}`);
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.fail();
    this.userIdentifier = id;
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.fail();
    this.customKeys[key] = value;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.fail();
    this.collectionEnabled = enabled;
  }

  private fail(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

export class InMemoryAnalytics implements AnalyticsPort {
  readonly events: RecordedEvent[] = [];
  userId: string | null = null;
  collectionEnabled = false;
  failure: unknown = undefined;

  constructor(private readonly echo?: TelemetryEcho) {}

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.fail();
    push(this.events, { name, params });
    this.echo?.(`[event] ${name}${params ? ` ${JSON.stringify(params)}` : ''}`);
  }

  async setUserId(id: string | null): Promise<void> {
    this.fail();
    this.userId = id;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.fail();
    this.collectionEnabled = enabled;
  }

  private fail(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

export interface InMemoryTelemetryPorts extends TelemetryPorts {
  readonly crashReporter: InMemoryCrashReporter;
  readonly analytics: InMemoryAnalytics;
}

export function inMemoryTelemetryPorts(echo?: TelemetryEcho): InMemoryTelemetryPorts {
  return { crashReporter: new InMemoryCrashReporter(echo), analytics: new InMemoryAnalytics(echo) };
}

/** The web build and local mode: kept in memory and mirrored to the developer console. */
export function consoleTelemetryPorts(): InMemoryTelemetryPorts {
  return inMemoryTelemetryPorts((line) => console.debug(line));
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
