import type { IdentityPort } from '../platform/identity';
import { type timedOut, within } from '../utils/async';
import { applyEnvelopeRules } from './api-response-interceptor';
import {
  authRetriedKey,
  type FailureStepResult,
  type HttpClient,
  type HttpRequest,
  type Interceptor,
  passFailure,
  passRequest,
  rejectWith,
  type RequestStepResult,
  resolveWith,
} from './http-client';
import { isTransportFailure, type TransportFailure } from './transport-failure';

export const tokenRefreshTimeoutMs = 10_000;

function withBearer(headers: Readonly<Record<string, string>>, token: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') result[name] = value;
  }
  result['Authorization'] = `Bearer ${token}`;
  return result;
}

/**
 * Puts the identity service's ID token on requests to the API's own origin (never on another host a
 * path may name), and after a 401 forces one refresh and repeats the request once on the bare
 * client, so the chain does not run for it twice.
 */
export class FirebaseAuthInterceptor implements Interceptor {
  constructor(
    private readonly identity: IdentityPort,
    private readonly bareClient: HttpClient,
    /** Whether a request goes to the API's origin; only those carry the token. */
    private readonly isApiRequest: (request: HttpRequest) => boolean,
    private readonly refreshTimeoutMs = tokenRefreshTimeoutMs,
  ) {}

  async onRequest(request: HttpRequest): Promise<RequestStepResult> {
    if (!this.isApiRequest(request) || !this.identity.currentUser()) return passRequest(request);
    let token: string | null;
    try {
      token = await this.identity.getIdToken(false);
    } catch {
      // Without a token the service answers 401, which the failure step deals with.
      return passRequest(request);
    }
    if (typeof token !== 'string' || token.length === 0) return passRequest(request);
    return passRequest({ ...request, headers: withBearer(request.headers, token) });
  }

  async onFailure(failure: TransportFailure): Promise<FailureStepResult> {
    const request = failure.request as HttpRequest;
    if (
      failure.response?.status !== 401 ||
      request.metadata[authRetriedKey] === true ||
      !this.isApiRequest(request) ||
      !this.identity.currentUser()
    ) {
      return passFailure(failure);
    }

    // A refresh past its limit counts as no token.
    let token: string | null | typeof timedOut;
    try {
      token = await within(this.identity.getIdToken(true), this.refreshTimeoutMs);
    } catch {
      return passFailure(failure);
    }
    if (typeof token !== 'string' || token.length === 0) return passFailure(failure);

    const repeat: HttpRequest = {
      ...request,
      headers: withBearer(request.headers, token),
      metadata: { ...request.metadata, [authRetriedKey]: true },
    };
    try {
      const result = applyEnvelopeRules(await this.bareClient.dispatch(repeat), repeat);
      return result.ok ? resolveWith(result.response) : rejectWith(result.failure);
    } catch (error) {
      if (isTransportFailure(error)) return passFailure(error);
      throw error;
    }
  }
}
