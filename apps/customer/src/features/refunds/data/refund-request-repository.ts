import {
  ApiNotFoundException,
  ApiUnknownException,
  firebaseFirestoreProvider,
  guardApiCall,
  httpClientProvider,
  isJsonObject,
  type LiveDocumentsPort,
  type LiveStream,
  provider,
  type RequestOptions,
  runtimeTypeName,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';

import { RefundStatus } from '../domain/refund-status';
import type { RefundDocument } from './refund-overlay';
import { RefundRequestCreatedDto, type RefundRequestCreateDto, RefundRequestDto } from './refund-records';

export const refundRequestsPath = 'customer/refund-requests';
export const refundRequestsCollection = 'refundRequests';
export const refundPayloadShapeMessage = 'Unexpected refund payload shape: ';
/** The customer's newest live documents that the history follows. */
export const liveHistoryLimit = 20;

/** What the repository needs of the main HTTP client: unwrapped bodies. */
export interface RefundHttpClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
}

function asJsonMap(body: unknown): Record<string, unknown> {
  if (isJsonObject(body)) return body;
  throw new ApiUnknownException(refundPayloadShapeMessage + runtimeTypeName(body));
}

/** The refund requests of the signed-in customer: REST for lists and new requests, live documents for changes. */
export class RefundRequestRepository {
  constructor(
    private readonly client: RefundHttpClient,
    private readonly live: LiveDocumentsPort,
  ) {}

  /** The group's requests, or every group's without one; a not-found answer is an empty list. */
  async listRefunds(options: { orderGroupId?: string } = {}): Promise<RefundRequestDto[]> {
    const query = options.orderGroupId !== undefined ? { orderGroupId: options.orderGroupId } : undefined;
    let body: unknown;
    try {
      body = await guardApiCall(() => this.client.get(refundRequestsPath, query ? { query } : {}));
    } catch (error) {
      if (error instanceof ApiNotFoundException) return [];
      throw error;
    }
    if (body === undefined || body === null || body === '') return [];
    if (!Array.isArray(body)) {
      throw new WireFormatError(`Cannot read the refund list: ${runtimeTypeName(body)}`);
    }
    return body.map((item) => RefundRequestDto.fromJson(item));
  }

  /** Posts to the order group (not one of its orders). */
  async createRefund(
    request: RefundRequestCreateDto,
    orderGroupId: string,
  ): Promise<RefundRequestCreatedDto> {
    const path = `customer/orders/${encodeURIComponent(orderGroupId)}/refund-requests`;
    const body = await guardApiCall(() => this.client.post(path, request.toJson()));
    return RefundRequestCreatedDto.fromJson(asJsonMap(body));
  }

  /** What was paid back already: succeeded and cash refunds; pending and refused ones count nothing. */
  sumSettledCentavos(requests: readonly { status: string; amountCentavos: number }[]): number {
    let sum = 0;
    for (const request of requests) {
      const status = RefundStatus.fromWire(request.status);
      if (status === RefundStatus.succeeded || status === RefundStatus.manualRefunded) {
        sum += request.amountCentavos;
      }
    }
    return sum;
  }

  /**
   * What the group's requests already take of its payment: every request but a rejected or failed
   * one. One still waiting (or an automatic refund still processing) will be paid back too, so it
   * is not offered a second time.
   */
  sumCommittedCentavos(requests: readonly { status: string; amountCentavos: number }[]): number {
    let sum = 0;
    for (const request of requests) {
      const status = RefundStatus.fromWire(request.status);
      if (status !== RefundStatus.rejected && status !== RefundStatus.failed) sum += request.amountCentavos;
    }
    return sum;
  }

  /** One refund's live document; null while it does not exist. */
  watchRefund(refundId: string): LiveStream<RefundDocument | null> {
    return {
      listen: (listener) => ({
        cancel: this.live.watchDocument(refundRequestsCollection, refundId, {
          next: (snapshot) => listener.next?.(snapshot.data ? { ...snapshot.data } : null),
          error: (error) => listener.error?.(error),
        }),
      }),
    };
  }

  /** The customer's newest live documents, each with "refundId" (the document id unless it names its own). */
  watchRefundsForUser(uid: string): LiveStream<readonly RefundDocument[]> {
    return {
      listen: (listener) => ({
        cancel: this.live.watchQuery(
          {
            collection: refundRequestsCollection,
            where: [{ field: 'customerFirebaseUid', value: uid }],
            orderBy: [{ field: 'requestedAt', descending: true }],
            limit: liveHistoryLimit,
          },
          {
            next: (snapshots) =>
              listener.next?.(snapshots.map((s) => ({ refundId: s.id, ...(s.data ?? {}) }))),
            error: (error) => listener.error?.(error),
          },
        ),
      }),
    };
  }
}

/** On the main client and the live store; a rebuilt client gives a new repository. */
export const refundRequestRepositoryProvider = provider(
  'refundRequestRepositoryProvider',
  (ref) => new RefundRequestRepository(ref.read(httpClientProvider), ref.read(firebaseFirestoreProvider)),
);
