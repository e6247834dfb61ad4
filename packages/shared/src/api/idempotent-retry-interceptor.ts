import { sleep } from '../utils/async';
import {
  type FailureStepResult,
  type HttpClient,
  type HttpRequest,
  type Interceptor,
  passFailure,
  resolveWith,
  retryAttemptKey,
  retryWaitedKey,
} from './http-client';
import { isTransportFailure, type TransportFailure, type TransportFailureKind } from './transport-failure';

const idempotentMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
// A send time-out may have delivered the request already; the other kinds never reached the server.
const retriedKinds = new Set<TransportFailureKind>(['connectTimeout', 'receiveTimeout', 'connectionError']);

function attemptOf(request: HttpRequest): number {
  const value = request.metadata[retryAttemptKey];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function waitedOf(request: HttpRequest): number {
  const value = request.metadata[retryWaitedKey];
  return typeof value === 'number' && value > 0 ? value : 0;
}

// Below this, a retry could hardly be answered in time.
const minimumRetryWaitMs = 1_000;

/**
 * Retries idempotent requests after connection failures, waiting 300 ms, then 600 ms. The retry
 * goes through the whole chain again, so it gets a fresh token, unwrapping and its own breadcrumb.
 *
 * A wait that ran out may have reached a server that is still working on it, so all transfers of
 * one call share the receive limit: a retry gets only what the earlier ones left of it, and none
 * once it is used up (a hung server fails the call after one receive limit, not three).
 */
export class IdempotentRetryInterceptor implements Interceptor {
  constructor(
    private readonly client: HttpClient,
    readonly maxRetries = 2,
    readonly baseDelayMs = 300,
  ) {}

  async onFailure(failure: TransportFailure): Promise<FailureStepResult> {
    const request = failure.request as HttpRequest;
    const attempt = attemptOf(request);
    const retry =
      idempotentMethods.has(request.method.toUpperCase()) &&
      attempt < this.maxRetries &&
      retriedKinds.has(failure.kind);
    if (!retry) return passFailure(failure);

    const waited = waitedOf(request) + (failure.elapsedMs ?? 0);
    const limit = this.client.options.receiveTimeoutMs;
    const left = limit === undefined ? undefined : limit - waited;
    if (left !== undefined && left < minimumRetryWaitMs) return passFailure(failure);
    const connectLimit = this.client.options.connectTimeoutMs;

    await sleep(this.baseDelayMs << attempt);
    const copy: HttpRequest = {
      ...request,
      metadata: { ...request.metadata, [retryAttemptKey]: attempt + 1, [retryWaitedKey]: waited },
      ...(left === undefined
        ? {}
        : {
            receiveTimeoutMs: left,
            connectTimeoutMs: connectLimit === undefined ? undefined : Math.min(connectLimit, left),
          }),
    };
    try {
      return resolveWith(await this.client.dispatch(copy));
    } catch (error) {
      if (isTransportFailure(error)) return passFailure(error);
      throw error;
    }
  }
}
