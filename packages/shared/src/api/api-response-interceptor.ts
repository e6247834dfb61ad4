import { unreachableMessage } from '../utils/failure-messages';
import { isJsonObject } from '../utils/json';
import { ApiException, ApiNetworkException, ApiValidationException, isApiException } from './api-exception';
import {
  type FailureStepResult,
  type HttpRequest,
  type Interceptor,
  passFailure,
  passResponse,
  rejectWith,
  type ResponseStepResult,
} from './http-client';
import { TransportFailure, type TransportResponse } from './transport-failure';

export const requestFailedMessage = 'The request failed.';

function firstPresent(map: Record<string, unknown>, ...keys: string[]): string | undefined {
  return keys.find((key) => Object.prototype.hasOwnProperty.call(map, key));
}

export type EnvelopeResult =
  | { readonly ok: true; readonly response: TransportResponse }
  | { readonly ok: false; readonly failure: TransportFailure };

/**
 * The service's envelope: `Success` true gives the payload under `Data` (a paged body stays whole),
 * `Success` false is a refusal with its `Message`; a text page that is not JSON (a proxy's or captive
 * portal's) reads as no connection. Maps without a success key pass unchanged.
 */
export function applyEnvelopeRules(response: TransportResponse, request: HttpRequest): EnvelopeResult {
  const body = response.body;
  if (isJsonObject(body)) {
    const map: Record<string, unknown> = { ...body };
    const successKey = firstPresent(map, 'Success', 'success');
    if (successKey === undefined) return { ok: true, response };
    if (map[successKey] !== true) {
      const messageKey = firstPresent(map, 'Message', 'message');
      const value = messageKey === undefined ? undefined : map[messageKey];
      const message = typeof value === 'string' ? value : requestFailedMessage;
      return reject(request, response, new ApiValidationException(message, {}));
    }
    const paged = firstPresent(map, 'TotalCount', 'totalCount', 'PageCount', 'pageCount') !== undefined;
    if (paged) return { ok: true, response: { ...response, body: map } };
    const dataKey = firstPresent(map, 'Data', 'data');
    return { ok: true, response: { ...response, body: dataKey === undefined ? undefined : map[dataKey] } };
  }
  const contentType = response.headers['content-type'] ?? '';
  if (typeof body === 'string' && body.trim().length > 0 && !contentType.includes('application/json')) {
    return reject(request, response, new ApiNetworkException(unreachableMessage));
  }
  return { ok: true, response };
}

function reject(request: HttpRequest, response: TransportResponse, attached: ApiException): EnvelopeResult {
  return {
    ok: false,
    failure: new TransportFailure({
      kind: 'badResponse',
      request,
      response,
      attached,
      message: attached.message,
    }),
  };
}

/**
 * Unwraps the envelope (a refusal ends the call at once: no retry, no breadcrumb, no report) and
 * attaches an `ApiException` to every failure that passes.
 */
export class ApiResponseInterceptor implements Interceptor {
  onResponse(response: TransportResponse, request: HttpRequest): ResponseStepResult {
    const result = applyEnvelopeRules(response, request);
    return result.ok ? passResponse(result.response) : rejectWith(result.failure);
  }

  onFailure(failure: TransportFailure): FailureStepResult {
    if (isApiException(failure.attached)) return passFailure(failure);
    return passFailure(failure.copyWith({ attached: ApiException.fromTransportError(failure) }));
  }
}

export const apiResponseInterceptor = new ApiResponseInterceptor();
