import { type HttpTransport, TransferError, type WireRequest } from '../api/http-client';
import type { TransportFailureKind, TransportResponse } from '../api/transport-failure';

export type FakeReply =
  | TransportResponse
  | TransferError
  | ((
      request: WireRequest,
    ) => TransportResponse | TransferError | Promise<TransportResponse | TransferError>);

/** A JSON answer, as the service sends it. */
export function jsonReply(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): TransportResponse {
  return { status, body, headers: { 'content-type': 'application/json; charset=utf-8', ...headers } };
}

export function textReply(status: number, text: string, contentType = 'text/plain'): TransportResponse {
  return { status, body: text, headers: contentType ? { 'content-type': contentType } : {} };
}

export function failedTransfer(kind: TransportFailureKind): TransferError {
  return new TransferError(kind, `fake ${kind}`);
}

/**
 * The wire for tests: answers queued replies in order (then `fallback`) and records every request
 * exactly as it would go out.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: WireRequest[] = [];
  fallback: FakeReply | undefined;
  private readonly queue: FakeReply[] = [];

  /** Queues replies for the next transfers. */
  reply(...replies: FakeReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  async send(request: WireRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const next = this.queue.shift() ?? this.fallback;
    if (next === undefined) throw new Error(`No fake reply for ${request.method} ${request.url}.`);
    const reply = typeof next === 'function' ? await next(request) : next;
    if (reply instanceof TransferError) throw reply;
    return reply;
  }
}
