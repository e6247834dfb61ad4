import { deepEqual, deepHash } from '../utils/deep-equal';
import {
  badCertificateMessage,
  cancelledMessage,
  genericFailureMessage,
  timeoutMessage,
  unreachableMessage,
} from '../utils/failure-messages';
import { isJsonObject } from '../utils/json';
import { isTransportFailure, type TransportFailure } from './transport-failure';

export type ApiExceptionKind =
  | 'network'
  | 'timeout'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'validation'
  | 'conflict'
  | 'server'
  | 'unknown';

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** The one error family of every API call. Tell the variant by `kind` (or by class). */
export abstract class ApiException extends Error {
  abstract readonly kind: ApiExceptionKind;

  protected constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  /** Fields beyond the message, in text-form order. */
  protected extraFields(): readonly [string, unknown][] {
    return [];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ApiException) || other.kind !== this.kind) return false;
    if (other.message !== this.message) return false;
    const mine = this.extraFields();
    const theirs = other.extraFields();
    return mine.every(([name, value], i) => theirs[i]?.[0] === name && deepEqual(value, theirs[i]?.[1]));
  }

  hashCode(): number {
    return deepHash([this.kind, this.message, ...this.extraFields().map(([, v]) => v)]);
  }

  override toString(): string {
    const extras = this.extraFields()
      .map(([name, value]) => `, ${name}: ${describeField(value)}`)
      .join('');
    return `ApiException.${this.kind}(message: ${this.message}${extras})`;
  }

  /** Turns a failure of the HTTP client, and the error body that came with it, into a family member. */
  static fromTransportError(failure: TransportFailure): ApiError {
    switch (failure.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiTimeoutException();
      case 'badCertificate':
        return new ApiNetworkException(badCertificateMessage);
      case 'cancelled':
        return new ApiUnknownException(cancelledMessage, failure);
      case 'connectionError':
        return new ApiNetworkException(unreachableMessage);
      case 'badResponse':
      case 'unknown':
        break;
    }
    const status = failure.response?.status;
    const body = failure.response?.body;
    const message = extractBackendMessage(body) ?? genericFailureMessage;
    if (status === 400 || status === 422)
      return new ApiValidationException(message, extractFieldErrors(body));
    if (status === 401) return new ApiUnauthorizedException(message);
    if (status === 403) return new ApiForbiddenException(message);
    if (status === 404) return new ApiNotFoundException(message);
    if (status === 409) return new ApiConflictException(message, extractConflictCode(body));
    if (status !== undefined && status >= 500) return new ApiServerException(message, status);
    return new ApiUnknownException(message, failure);
  }
}

export class ApiNetworkException extends ApiException {
  readonly kind = 'network' as const;
  constructor(message: string) {
    super(message);
  }
}

export class ApiTimeoutException extends ApiException {
  readonly kind = 'timeout' as const;
  constructor() {
    super(timeoutMessage);
  }
}

export class ApiUnauthorizedException extends ApiException {
  readonly kind = 'unauthorized' as const;
  constructor(message: string) {
    super(message);
  }
}

export class ApiForbiddenException extends ApiException {
  readonly kind = 'forbidden' as const;
  constructor(message: string) {
    super(message);
  }
}

export class ApiNotFoundException extends ApiException {
  readonly kind = 'notFound' as const;
  constructor(message: string) {
    super(message);
  }
}

export class ApiValidationException extends ApiException {
  readonly kind = 'validation' as const;
  readonly fieldErrors: FieldErrors;
  constructor(message: string, fieldErrors: Record<string, readonly string[]> = {}) {
    super(message);
    this.fieldErrors = Object.freeze(
      Object.fromEntries(Object.entries(fieldErrors).map(([k, v]) => [k, Object.freeze([...v])])),
    );
  }
  protected override extraFields(): readonly [string, unknown][] {
    return [['fieldErrors', this.fieldErrors]];
  }
}

export class ApiConflictException extends ApiException {
  readonly kind = 'conflict' as const;
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
  protected override extraFields(): readonly [string, unknown][] {
    return [['code', this.code ?? null]];
  }
}

export class ApiServerException extends ApiException {
  readonly kind = 'server' as const;
  readonly statusCode: number;
  constructor(message: string, statusCode: number) {
    super(message);
    this.statusCode = statusCode;
  }
  protected override extraFields(): readonly [string, unknown][] {
    return [['statusCode', this.statusCode]];
  }
}

export class ApiUnknownException extends ApiException {
  readonly kind = 'unknown' as const;
  override readonly cause: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    this.cause = cause;
  }
  protected override extraFields(): readonly [string, unknown][] {
    return [['cause', this.cause ?? null]];
  }
}

export type ApiError =
  | ApiNetworkException
  | ApiTimeoutException
  | ApiUnauthorizedException
  | ApiForbiddenException
  | ApiNotFoundException
  | ApiValidationException
  | ApiConflictException
  | ApiServerException
  | ApiUnknownException;

export function isApiException(error: unknown): error is ApiError {
  return error instanceof ApiException;
}

function describeField(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // A transport failure describes itself by kind and message only (never headers or bodies).
  if (isTransportFailure(value)) return value.toString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    if (Array.isArray(value)) return `[${value.map(describeField).join(', ')}]`;
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${describeField(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The value under `primary`, or under `fallback` when `primary` is absent or null. */
function either(map: Record<string, unknown>, primary: string, fallback: string): unknown {
  const value = map[primary];
  return value === undefined || value === null ? map[fallback] : value;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

function extractBackendMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const errors = either(body, 'errors', 'Errors');
  if (isJsonObject(errors)) {
    const general = either(errors, 'GeneralErrors', 'generalErrors');
    if (Array.isArray(general) && general.length > 0) {
      const first = nonEmptyText(general[0]);
      if (first !== undefined) return first;
    }
  }
  return nonEmptyText(either(body, 'Message', 'message')) ?? nonEmptyText(either(body, 'Title', 'title'));
}

function extractFieldErrors(body: unknown): Record<string, string[]> {
  if (!isJsonObject(body)) return {};
  const errors = body['errors'];
  if (!isJsonObject(errors)) return {};
  return Object.fromEntries(
    Object.entries(errors).map(([field, value]) => [
      field,
      Array.isArray(value) ? value.map(textForm) : [textForm(value)],
    ]),
  );
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function extractConflictCode(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  return nonEmptyText(either(body, 'code', 'Code'));
}

/**
 * The repository idiom: a client failure becomes the ApiException the pipeline attached to it, or
 * one built from it; any other error passes through unchanged.
 */
export function toApiException(error: unknown): unknown {
  if (!isTransportFailure(error)) return error;
  return isApiException(error.attached) ? error.attached : ApiException.fromTransportError(error);
}

/** Runs one HTTP call under the repository idiom. */
export async function guardApiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toApiException(error);
  }
}
