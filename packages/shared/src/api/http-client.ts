import { ApiException } from './api-exception';
import { resolveRequestUrl, sameOrigin, withQuery } from './http-url';
import {
  isTransportFailure,
  type RequestMetadata,
  TransportFailure,
  type TransportFailureKind,
  type TransportRequest,
  type TransportResponse,
} from './transport-failure';

/** Metadata keys of the pipeline; metadata travels with a request and is never sent. */
export const retryAttemptKey = 'x-dexlo-retry-attempt';
export const authRetriedKey = 'x-dexlo-auth-retried';
/** Milliseconds the earlier transfers of one call have waited (the retry keeps the call's budget). */
export const retryWaitedKey = 'x-dexlo-retry-waited-ms';

/** A request as the pipeline carries it; `signal` lets the caller cancel it. */
export interface HttpRequest extends TransportRequest {
  readonly signal?: AbortSignal;
  /** Limits of this request only; the client's own apply when absent. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** What goes on the wire: an absolute URL with its query, the headers and the encoded body. */
export interface WireRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  readonly signal: AbortSignal;
}

/** How a transport reports a failed transfer; the client turns it into a `TransportFailure`. */
export class TransferError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response?: TransportResponse,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/**
 * Moves one request over the network. It resolves with any status; the client applies the status
 * rule. It rejects only with `TransferError`.
 */
export interface HttpTransport {
  send(request: WireRequest): Promise<TransportResponse>;
}

export type RequestStepResult =
  | { readonly action: 'next'; readonly request: HttpRequest }
  | { readonly action: 'resolve'; readonly response: TransportResponse }
  | { readonly action: 'reject'; readonly failure: TransportFailure };

export type ResponseStepResult =
  | { readonly action: 'next'; readonly response: TransportResponse }
  | { readonly action: 'resolve'; readonly response: TransportResponse }
  | { readonly action: 'reject'; readonly failure: TransportFailure };

export type FailureStepResult =
  | { readonly action: 'next'; readonly failure: TransportFailure }
  | { readonly action: 'resolve'; readonly response: TransportResponse }
  | { readonly action: 'reject'; readonly failure: TransportFailure };

type Awaitable<T> = T | Promise<T>;

/**
 * One link of the chain. Each step ends by passing on (`next`), resolving or rejecting; a resolve or
 * reject finishes the call at once and skips every later step, failure steps included.
 */
export interface Interceptor {
  onRequest?(request: HttpRequest): Awaitable<RequestStepResult>;
  onResponse?(response: TransportResponse, request: HttpRequest): Awaitable<ResponseStepResult>;
  onFailure?(failure: TransportFailure): Awaitable<FailureStepResult>;
}

export const passRequest = (request: HttpRequest): RequestStepResult => ({ action: 'next', request });
export const passResponse = (response: TransportResponse): ResponseStepResult => ({
  action: 'next',
  response,
});
export const passFailure = (failure: TransportFailure): FailureStepResult => ({ action: 'next', failure });
export const resolveWith = (response: TransportResponse) => ({ action: 'resolve', response }) as const;
export const rejectWith = (failure: TransportFailure) => ({ action: 'reject', failure }) as const;

export interface HttpClientOptions {
  readonly transport: HttpTransport;
  /** Paths resolve below it; without it, paths must be absolute URLs. */
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Merged into every request before the chain runs (the request's own headers win). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface RequestOptions {
  readonly query?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly metadata?: RequestMetadata;
  readonly signal?: AbortSignal;
}

export interface RequestInit extends RequestOptions {
  readonly method: string;
  /** Relative to the base URL, without a leading slash ("auth/me"); query parameters go in `query`. */
  readonly path: string;
  readonly body?: unknown;
}

export const clientClosedMessage = 'The HTTP client was closed.';

/**
 * The HTTP client: a chain of interceptors around a transport. Statuses outside 200 to 299 are
 * failures of kind `badResponse`; JSON answers arrive decoded, others as text.
 *
 * The convenience methods (`get`, `post`, …) resolve with the (unwrapped) body; `request` gives the
 * whole response.
 */
export class HttpClient {
  /** In chain order; set once while the client is built. */
  readonly interceptors: Interceptor[] = [];
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(readonly options: HttpClientOptions) {}

  get baseUrl(): string | undefined {
    return this.options.baseUrl;
  }

  urlOf(path: string): string {
    return resolveRequestUrl(this.options.baseUrl, path);
  }

  /** Whether the request goes to the base URL's own origin (and so may carry the API's token). */
  targetsOwnOrigin(request: Pick<TransportRequest, 'path'>): boolean {
    const base = this.options.baseUrl;
    return base !== undefined && sameOrigin(this.urlOf(request.path), base);
  }

  request(init: RequestInit): Promise<TransportResponse> {
    return this.dispatch({
      method: init.method.toUpperCase(),
      path: init.path,
      query: init.query,
      headers: { ...(this.options.headers ?? {}), ...(init.headers ?? {}) },
      body: init.body,
      metadata: { ...(init.metadata ?? {}) },
      signal: init.signal,
    });
  }

  async get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return (await this.request({ ...options, method: 'GET', path })).body as T;
  }

  async delete<T = unknown>(path: string, options: RequestOptions & { body?: unknown } = {}): Promise<T> {
    return (await this.request({ ...options, method: 'DELETE', path })).body as T;
  }

  async post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return (await this.request({ ...options, method: 'POST', path, body })).body as T;
  }

  async put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return (await this.request({ ...options, method: 'PUT', path, body })).body as T;
  }

  async patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return (await this.request({ ...options, method: 'PATCH', path, body })).body as T;
  }

  /** Runs a prepared request through the whole chain (the retry re-dispatches this way). */
  async dispatch(request: HttpRequest): Promise<TransportResponse> {
    let current = request;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onRequest) continue;
      const step = await this.runStep(current, () => interceptor.onRequest!(current));
      if (step.action === 'resolve') return step.response;
      if (step.action === 'reject') throw step.failure;
      current = step.request;
    }

    let outcome: { response: TransportResponse } | { failure: TransportFailure };
    const startedAt = Date.now();
    try {
      outcome = { response: await this.transfer(current) };
    } catch (error) {
      outcome = { failure: this.failureOf(current, error, Date.now() - startedAt) };
    }

    if ('response' in outcome) {
      let response = outcome.response;
      for (const interceptor of this.interceptors) {
        if (!interceptor.onResponse) continue;
        const step = await this.runStep(current, () => interceptor.onResponse!(response, current));
        if (step.action === 'resolve') return step.response;
        if (step.action === 'reject') throw step.failure;
        response = step.response;
      }
      return response;
    }

    let failure = outcome.failure;
    for (const interceptor of this.interceptors) {
      if (!interceptor.onFailure) continue;
      const step = await this.runStep(current, () => interceptor.onFailure!(failure));
      if (step.action === 'resolve') return step.response;
      if (step.action === 'reject') throw step.failure;
      failure = step.failure;
    }
    throw failure;
  }

  /** Cancels what is in flight; later requests fail as cancelled. */
  close(force = false): void {
    this.closed = true;
    if (!force) return;
    for (const controller of [...this.inFlight]) controller.abort();
  }

  /** A step that throws instead of answering ends the call as a failure all the same. */
  private async runStep<R>(
    request: HttpRequest,
    step: () => Awaitable<R>,
  ): Promise<R | ReturnType<typeof rejectWith>> {
    try {
      return await step();
    } catch (error) {
      if (isTransportFailure(error)) return rejectWith(error);
      const failure = new TransportFailure({
        kind: 'unknown',
        request,
        message: error instanceof Error ? error.message : String(error),
      });
      return rejectWith(failure.copyWith({ attached: ApiException.fromTransportError(failure) }));
    }
  }

  private async transfer(request: HttpRequest): Promise<TransportResponse> {
    if (this.closed) throw new TransferError('cancelled', clientClosedMessage);
    const controller = new AbortController();
    const cancel = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', cancel);
    this.inFlight.add(controller);
    try {
      const response = await this.options.transport.send({
        method: request.method,
        url: withQuery(this.urlOf(request.path), request.query),
        headers: request.headers,
        body: request.body,
        connectTimeoutMs: request.connectTimeoutMs ?? this.options.connectTimeoutMs,
        receiveTimeoutMs: request.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        throw new TransferError('badResponse', `The server answered ${response.status}.`, response);
      }
      return response;
    } finally {
      this.inFlight.delete(controller);
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  private failureOf(request: HttpRequest, error: unknown, elapsedMs: number): TransportFailure {
    if (error instanceof TransferError) {
      return new TransportFailure({
        kind: error.kind,
        request,
        response: error.response,
        message: error.message,
        stack: error.stack,
        elapsedMs,
      });
    }
    return new TransportFailure({
      kind: 'unknown',
      request,
      message: error instanceof Error ? error.message : String(error),
      stack: error instanceof Error ? error.stack : undefined,
      elapsedMs,
    });
  }
}
