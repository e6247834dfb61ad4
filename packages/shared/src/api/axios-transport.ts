import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError, isCancel } from 'axios';

import { type HttpTransport, TransferError, type WireRequest } from './http-client';
import type { TransportFailureKind, TransportResponse } from './transport-failure';

/*
 * How axios (XHR on a phone and in the browser, node's http in tests) fails, and the kind each
 * failure becomes:
 *
 * - connectTimeout: a request with a body did not start sending it within the connect limit (our
 *   timer; the upload progress events tell when the connection took it); also node's ETIMEDOUT /
 *   axios' ECONNABORTED.
 * - receiveTimeout: no next bytes within the receive limit (our timer, re-armed on every download
 *   progress event) once the body went out. XHR gives no sign between the end of the connect and
 *   the first byte of the answer, so a request without a body waits up to the larger limit for its
 *   first byte and running out counts as a receive time-out: the server may be working on it.
 * - sendTimeout: never produced; the clients set no send limit.
 * - badCertificate: node's TLS codes (CERT_*, *_SELF_SIGNED_*, UNABLE_TO_VERIFY_*, ERR_TLS_*). XHR
 *   reports an untrusted certificate as a plain network error, which lands in connectionError.
 * - badResponse: a status outside 200 to 299 (set by the client, not here).
 * - cancelled: the caller's signal or a forced close aborted it (ERR_CANCELED).
 * - connectionError: ERR_NETWORK (XHR's onerror: offline, refused, DNS, CORS) and node's socket
 *   codes (ECONNREFUSED, ECONNRESET, ENOTFOUND, EAI_AGAIN, EHOSTUNREACH, ENETUNREACH, ...).
 * - unknown: everything else, and a JSON answer that does not parse.
 */

const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CLOSED',
]);

function isCertificateCode(code: string): boolean {
  return (
    code.startsWith('CERT_') ||
    code.startsWith('ERR_TLS_') ||
    code.includes('SELF_SIGNED') ||
    code.startsWith('UNABLE_TO_VERIFY') ||
    code.startsWith('UNABLE_TO_GET_ISSUER')
  );
}

export function kindOfAxiosFailure(error: unknown): TransportFailureKind {
  if (isCancel(error)) return 'cancelled';
  const code = isAxiosError(error) ? (error.code ?? '') : '';
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  const codes = [code, typeof cause === 'string' ? cause : ''];
  if (codes.includes('ERR_CANCELED')) return 'cancelled';
  if (codes.some((c) => c !== '' && isCertificateCode(c))) return 'badCertificate';
  if (codes.includes('ETIMEDOUT') || codes.includes('ECONNABORTED')) return 'connectTimeout';
  if (codes.some((c) => connectionCodes.has(c))) return 'connectionError';
  return 'unknown';
}

const kindMessages: Record<TransportFailureKind, string> = {
  connectTimeout: 'Connecting to the server timed out.',
  sendTimeout: 'Sending the request timed out.',
  receiveTimeout: 'Receiving the answer timed out.',
  badCertificate: 'The server certificate was rejected.',
  badResponse: 'The server answered with an error status.',
  cancelled: 'The request was cancelled.',
  connectionError: 'The connection to the server failed.',
  unknown: 'The request failed.',
};

function isPlainData(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  if (typeof body !== 'object' || body === null) return false;
  const proto = Object.getPrototypeOf(body);
  return proto === Object.prototype || proto === null;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

function headersOf(raw: unknown): Record<string, string> {
  const source =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON(): Record<string, unknown> }).toJSON()
      : ((raw ?? {}) as Record<string, unknown>);
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function decodeBody(
  text: unknown,
  contentType: string,
  status: number,
  headers: Record<string, string>,
): unknown {
  if (typeof text !== 'string') return text ?? undefined;
  if (text.length === 0) return undefined;
  if (!/[/+]json\b/i.test(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransferError('unknown', 'The answer is not valid JSON.', { status, headers, body: text });
  }
}

export interface AxiosTransportOptions {
  /** Which axios adapter moves the bytes ("xhr", "http", "fetch"); axios picks one when absent. */
  readonly adapter?: AxiosRequestConfig['adapter'];
}

/** How long a request without a body may wait for its first byte: connect and wait are one span. */
function firstByteLimit(request: WireRequest): number | undefined {
  const limit = Math.max(request.connectTimeoutMs ?? 0, request.receiveTimeoutMs ?? 0);
  return limit > 0 ? limit : undefined;
}

/** The transport of the app's HTTP clients. Timeouts are our own timers (see the table above). */
export class AxiosTransport implements HttpTransport {
  private readonly instance: AxiosInstance;

  constructor(options: AxiosTransportOptions = {}) {
    // The service is called with a bearer token, never a cookie: no XSRF cookie is read, which in a
    // browser with the asynchronous cookie store held each same-origin request back 4 to 10 ms.
    this.instance = axios.create({ adapter: options.adapter, withXSRFToken: false });
    // Headers come from the clients only: the health check sends none.
    delete this.instance.defaults.headers.common['Accept'];
  }

  async send(request: WireRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (request.signal.aborted) controller.abort();
    request.signal.addEventListener('abort', abort);

    let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number | undefined) => {
      clearTimeout(timer);
      timer = undefined;
      if (ms === undefined || ms <= 0) return;
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };

    const headers: Record<string, string> = { ...request.headers };
    let data = request.body;
    if (data === undefined || data === null) {
      arm('receiveTimeout', firstByteLimit(request));
    } else {
      arm('connectTimeout', request.connectTimeoutMs);
    }
    if (isPlainData(data)) {
      data = JSON.stringify(data);
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    }

    try {
      const response = await this.instance.request<unknown>({
        url: request.url,
        method: request.method,
        headers,
        data,
        signal: controller.signal,
        responseType: 'text',
        transformResponse: [(raw: unknown) => raw],
        validateStatus: () => true,
        onUploadProgress: (event) => {
          // No send limit: the upload may take its time; the receive limit starts once it is done.
          if (event.total !== undefined && event.loaded >= event.total) {
            arm('receiveTimeout', request.receiveTimeoutMs);
          } else {
            arm('connectTimeout', undefined);
          }
        },
        onDownloadProgress: () => arm('receiveTimeout', request.receiveTimeoutMs),
      });
      const responseHeaders = headersOf(response.headers);
      return {
        status: response.status,
        headers: responseHeaders,
        body: decodeBody(
          response.data,
          responseHeaders['content-type'] ?? '',
          response.status,
          responseHeaders,
        ),
      };
    } catch (error) {
      if (error instanceof TransferError) throw error;
      const kind = timedOut ?? kindOfAxiosFailure(error);
      const code = isAxiosError(error) && error.code ? ` (${error.code})` : '';
      throw new TransferError(kind, `${kindMessages[kind]}${timedOut ? '' : code}`);
    } finally {
      clearTimeout(timer);
      request.signal.removeEventListener('abort', abort);
    }
  }
}
