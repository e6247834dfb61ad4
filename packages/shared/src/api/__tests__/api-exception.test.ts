import { type InMemoryTelemetryPorts, inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../../telemetry';
import { genericFailureMessage, timeoutMessage } from '../../utils/failure-messages';
import {
  ApiConflictException,
  ApiException,
  ApiNetworkException,
  ApiNotFoundException,
  ApiServerException,
  ApiTimeoutException,
  ApiUnknownException,
  ApiValidationException,
  CustomerFacingError,
  errorDisplayText,
  guardApiCall,
  TransportFailure,
  type TransportFailureKind,
} from '..';

const request = {
  method: 'GET',
  path: 'customer/orders',
  headers: { Authorization: 'Bearer secret-token-123' },
  body: { Password: 'hunter2' },
  metadata: {},
};

function failure(kind: TransportFailureKind, status?: number, body?: unknown): TransportFailure {
  return new TransportFailure({
    kind,
    request,
    response: status === undefined ? undefined : { status, body, headers: {} },
  });
}

describe('ApiException.fromTransportError', () => {
  it.each<[string, TransportFailureKind, ApiException]>([
    ['connect time-out', 'connectTimeout', new ApiTimeoutException()],
    ['send time-out', 'sendTimeout', new ApiTimeoutException()],
    ['receive time-out', 'receiveTimeout', new ApiTimeoutException()],
    ['bad certificate', 'badCertificate', new ApiNetworkException('The server certificate is not trusted.')],
    [
      'connection error',
      'connectionError',
      new ApiNetworkException('Unable to reach the server. Check your connection.'),
    ],
  ])('maps a %s by kind alone', (_, kind, expected) => {
    expect(ApiException.fromTransportError(failure(kind, 500, { Message: 'ignored' })).equals(expected)).toBe(
      true,
    );
  });

  it('maps a cancelled request to unknown whatever the response, keeping the failure as cause', () => {
    const f = failure('cancelled', 404, { Message: 'Order not found' });
    const e = ApiException.fromTransportError(f);
    expect(e).toBeInstanceOf(ApiUnknownException);
    expect(e.message).toBe('The request was cancelled.');
    expect((e as ApiUnknownException).cause).toBe(f);
  });

  it.each<[string, number | undefined, unknown, string, string]>([
    ['404 with Message', 404, { Message: 'Order not found' }, 'notFound', 'Order not found'],
    ['401 with message', 401, { message: 'Expired' }, 'unauthorized', 'Expired'],
    ['403 with Title', 403, { Title: 'Forbidden' }, 'forbidden', 'Forbidden'],
    ['empty Message falls to Title', 404, { Message: '', Title: 'Gone' }, 'notFound', 'Gone'],
    ['neither', 404, { Other: 1 }, 'notFound', 'Something went wrong. Please try again.'],
    ['a list body', 404, ['x'], 'notFound', 'Something went wrong. Please try again.'],
    [
      'non-text Message does not fall back',
      404,
      { Message: 5, message: 'lower' },
      'notFound',
      'Something went wrong. Please try again.',
    ],
    ['null Message falls back to lower case', 404, { Message: null, message: 'lower' }, 'notFound', 'lower'],
    ['a plain 500', 500, { Message: 'Database down.' }, 'server', 'Database down.'],
    ['502', 502, undefined, 'server', 'Something went wrong. Please try again.'],
    ['599', 599, undefined, 'server', 'Something went wrong. Please try again.'],
    ['499', 499, undefined, 'unknown', 'Something went wrong. Please try again.'],
    ['302', 302, undefined, 'unknown', 'Something went wrong. Please try again.'],
    ['418', 418, { Message: 'Teapot' }, 'unknown', 'Teapot'],
    ['no response', undefined, undefined, 'unknown', 'Something went wrong. Please try again.'],
  ])('maps a bad response: %s', (_, status, body, kind, message) => {
    const e = ApiException.fromTransportError(failure('badResponse', status, body));
    expect(e.kind).toBe(kind);
    expect(e.message).toBe(message);
  });

  it.each([500, 502, 503])('carries the status code %i of a server error', (status) => {
    const e = ApiException.fromTransportError(failure('badResponse', status));
    expect(e).toBeInstanceOf(ApiServerException);
    expect((e as ApiServerException).statusCode).toBe(status);
  });

  it('takes the first general error over Message and keeps every field entry', () => {
    const e = ApiException.fromTransportError(
      failure('badResponse', 422, {
        errors: { GeneralErrors: ['Slot is full', 'other'], Name: ['Required'] },
        Message: 'Validation failed',
      }),
    ) as ApiValidationException;
    expect(e).toBeInstanceOf(ApiValidationException);
    expect(e.message).toBe('Slot is full');
    expect(e.fieldErrors).toEqual({ GeneralErrors: ['Slot is full', 'other'], Name: ['Required'] });
  });

  it('reads the message from "Errors" but field errors from "errors" only', () => {
    const e = ApiException.fromTransportError(
      failure('badResponse', 400, { Errors: { GeneralErrors: ['Bad phone'] } }),
    ) as ApiValidationException;
    expect(e.message).toBe('Bad phone');
    expect(e.fieldErrors).toEqual({});
  });

  it.each([
    ['a single text', 'Too long', ['Too long']],
    ['a number', 5, ['5']],
    ['null', null, ['null']],
    ['a mixed list', ['a', 2, true], ['a', '2', 'true']],
  ])('turns a field value that is %s into a list of texts', (_, value, expected) => {
    const e = ApiException.fromTransportError(
      failure('badResponse', 400, { errors: { Street: value } }),
    ) as ApiValidationException;
    expect(e.fieldErrors['Street']).toEqual(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['lower-case code', { code: 'slot_full' }, 'slot_full'],
    ['capital Code', { Code: 'SLOT' }, 'SLOT'],
    ['empty code shadows Code', { code: '', Code: 'SLOT' }, undefined],
    ['null code falls back', { code: null, Code: 'SLOT' }, 'SLOT'],
    ['no code', {}, undefined],
  ])('reads the conflict code: %s', (_, body, code) => {
    const e = ApiException.fromTransportError(failure('badResponse', 409, body)) as ApiConflictException;
    expect(e).toBeInstanceOf(ApiConflictException);
    expect(e.code).toBe(code);
  });
});

describe('ApiException values', () => {
  it('treats every time-out as equal', () => {
    expect(new ApiTimeoutException().equals(new ApiTimeoutException())).toBe(true);
    expect(new ApiTimeoutException().hashCode()).toBe(new ApiTimeoutException().hashCode());
  });

  it('compares validation errors deeply and tells variants apart', () => {
    const a = new ApiValidationException('Bad', { Name: ['Required'] });
    expect(a.equals(new ApiValidationException('Bad', { Name: ['Required'] }))).toBe(true);
    expect(a.hashCode()).toBe(new ApiValidationException('Bad', { Name: ['Required'] }).hashCode());
    expect(a.equals(new ApiValidationException('Bad', { Name: ['Other'] }))).toBe(false);
    expect(new ApiNotFoundException('x').equals(new ApiNetworkException('x'))).toBe(false);
  });

  it.each<[string, ApiException, ApiException]>([
    ['network errors with other messages', new ApiNetworkException('a'), new ApiNetworkException('b')],
    ['not-found errors with other messages', new ApiNotFoundException('a'), new ApiNotFoundException('b')],
    ['server errors with other messages', new ApiServerException('a', 500), new ApiServerException('b', 500)],
    ['server errors with other statuses', new ApiServerException('a', 500), new ApiServerException('a', 503)],
    [
      'validation errors with other messages',
      new ApiValidationException('a'),
      new ApiValidationException('b'),
    ],
  ])('tells apart %s', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('hands out field errors that cannot be changed', () => {
    const source = { Name: ['Required'] };
    const e = new ApiValidationException('Bad', source);
    source.Name.push('changed');
    expect(e.fieldErrors['Name']).toEqual(['Required']);
    expect(() => (e.fieldErrors['Name'] as string[]).push('x')).toThrow();
  });

  it.each<[ApiException, string]>([
    [new ApiNotFoundException('Order not found'), 'ApiException.notFound(message: Order not found)'],
    [
      new ApiValidationException('Bad', { Name: ['Required'] }),
      'ApiException.validation(message: Bad, fieldErrors: {Name: [Required]})',
    ],
    [new ApiConflictException('Taken', 'dup'), 'ApiException.conflict(message: Taken, code: dup)'],
    [new ApiServerException('Down', 503), 'ApiException.server(message: Down, statusCode: 503)'],
    [new ApiUnknownException('Odd'), 'ApiException.unknown(message: Odd, cause: null)'],
  ])('has the text form %#', (e, text) => {
    expect(e.toString()).toBe(text);
  });

  it('never shows request headers or bodies in the text form of an unknown error', () => {
    const e = ApiException.fromTransportError(failure('badResponse', 418));
    const shown = [
      e.toString(),
      JSON.stringify(e),
      JSON.stringify({ cause: (e as ApiUnknownException).cause }),
      String(e),
    ];
    for (const text of shown) {
      expect(text).not.toContain('secret-token-123');
      expect(text).not.toContain('hunter2');
    }
    expect(e.toString()).toContain('badResponse');
  });
});

describe('guardApiCall', () => {
  it('rethrows the attached ApiException, builds one otherwise, and passes other errors through', async () => {
    const attached = new ApiNotFoundException('Attached');
    await expect(
      guardApiCall(() => Promise.reject(failure('badResponse', 500).copyWith({ attached }))),
    ).rejects.toBe(attached);
    await expect(guardApiCall(() => Promise.reject(failure('connectionError')))).rejects.toBeInstanceOf(
      ApiNetworkException,
    );
    const other = new TypeError('boom');
    await expect(guardApiCall(() => Promise.reject(other))).rejects.toBe(other);
  });
});

describe('errorDisplayText', () => {
  let ports: InMemoryTelemetryPorts;
  beforeEach(() => {
    ports = inMemoryTelemetryPorts();
    DexloTelemetry.install(ports);
  });

  it.each<[string, unknown, string]>([
    ['an ApiException by its message', new ApiNotFoundException('Order not found'), 'Order not found'],
    [
      'a time-out by the fixed text',
      new ApiTimeoutException(),
      'The request timed out. Check your connection.',
    ],
    [
      'a customer-facing error by its message',
      new CustomerFacingError('Camera access is needed.'),
      'Camera access is needed.',
    ],
    [
      'a programming error by the generic text',
      new TypeError('Cannot read MeDto: Id: Invalid input'),
      genericFailureMessage,
    ],
    ['a thrown string by the generic text', 'boom', genericFailureMessage],
    [
      "a wrong-shaped body's developer text by the generic text",
      new ApiUnknownException('Unexpected order payload shape: a number'),
      genericFailureMessage,
    ],
    [
      'an unknown failure the service answered by its message',
      new ApiUnknownException('Try later.', { kind: 'badResponse' }),
      'Try later.',
    ],
  ])('shows %s', (_, error, text) => {
    expect(errorDisplayText(error)).toBe(text);
  });

  it("shows the caller's fallback for an error outside the API family, never for an API one", () => {
    expect(errorDisplayText(new TypeError('bad'), 'Could not load addresses.')).toBe(
      'Could not load addresses.',
    );
    expect(errorDisplayText(new ApiNotFoundException('Gone'), 'Could not load addresses.')).toBe('Gone');
    expect(errorDisplayText(new ApiTimeoutException(), 'Could not load addresses.')).toBe(timeoutMessage);
  });

  it('records a programming error as non-fatal once, however often it is shown', () => {
    const error = new TypeError('bad');
    errorDisplayText(error);
    errorDisplayText(error, 'Other');
    errorDisplayText(new ApiNotFoundException('Gone'));
    expect(ports.crashReporter.errors.map((e) => [e.error, e.fatal, e.reason])).toEqual([
      [error, false, 'error_display'],
    ]);
  });
});
