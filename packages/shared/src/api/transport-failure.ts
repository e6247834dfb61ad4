/** How a call of the HTTP client failed; the retry, the error mapping and the breadcrumbs decide by it. */
export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export const transportFailureKinds: readonly TransportFailureKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancelled',
  'connectionError',
  'unknown',
];

export type RequestMetadata = Readonly<Record<string, unknown>>;

export interface TransportRequest {
  readonly method: string;
  /** As the repository gave it: relative to the API base URL, without query parameters. */
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Travels with the request through the pipeline; never sent on the wire. */
  readonly metadata: RequestMetadata;
}

export interface TransportResponse {
  readonly status: number;
  /** Decoded JSON (map, list) or text; undefined when the body was empty. */
  readonly body: unknown;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface TransportFailureInit {
  kind: TransportFailureKind;
  request: TransportRequest;
  response?: TransportResponse;
  attached?: unknown;
  message?: string;
  stack?: string;
  /** How long the failed transfer took, when it got as far as the wire. */
  elapsedMs?: number;
}

/**
 * A failure of the HTTP client. It holds the request, and so the bearer token among its headers:
 * its text form names the kind and message only, so that logging or showing it leaks nothing.
 */
export class TransportFailure extends Error {
  readonly kind: TransportFailureKind;
  readonly request: TransportRequest;
  readonly response: TransportResponse | undefined;
  /** The pipeline attaches the converted ApiException here. */
  readonly attached: unknown;
  readonly elapsedMs: number | undefined;

  constructor(init: TransportFailureInit) {
    super(init.message ?? `HTTP client failure (${init.kind})`);
    this.name = 'TransportFailure';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.attached = init.attached;
    this.elapsedMs = init.elapsedMs;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  /** A copy with other fields replaced; the stack trace and message are kept unless given. */
  copyWith(changes: Partial<TransportFailureInit>): TransportFailure {
    return new TransportFailure({
      kind: this.kind,
      request: this.request,
      response: this.response,
      attached: this.attached,
      message: this.message,
      stack: this.stack,
      elapsedMs: this.elapsedMs,
      ...changes,
    });
  }

  override toString(): string {
    return `TransportFailure(kind: ${this.kind}, message: ${this.message})`;
  }

  /** JSON.stringify and most loggers use this: keep headers and bodies out of them too. */
  toJSON(): { kind: TransportFailureKind; message: string } {
    return { kind: this.kind, message: this.message };
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure;
}
