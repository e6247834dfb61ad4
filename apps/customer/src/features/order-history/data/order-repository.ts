import {
  ApiNotFoundException,
  ApiUnknownException,
  guardApiCall,
  httpClientProvider,
  isJsonObject,
  provider,
  type RequestOptions,
} from '@dexlo/shared';

import { CancelOrderResult } from '../domain/cancel-order-result';
import type { OrderHistoryTab } from '../domain/order-group-status';
import { OrderDetailDto } from './order-detail-dto';
import { CancelOrderResultDto, OrderGroupDetailDto } from './order-group-detail-dto';
import { OrderGroupListPageDto } from './order-group-list-dtos';

export const ordersPath = 'customer/orders';
export const orderGroupsPath = 'customer/order-groups';
export const payloadShapeMessage = 'Unexpected order payload shape: ';
export const pendingPaymentCancelReason = 'Cancelled by customer from pending payment screen.';

/** What the repository needs of the main HTTP client: unwrapped bodies. */
export interface OrderHttpClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<unknown>;
}

const segment = (id: string) => encodeURIComponent(id);

const isNoBody = (body: unknown) => body === undefined || body === null || body === '';

function kindOf(body: unknown): string {
  if (isNoBody(body)) return 'no body';
  if (Array.isArray(body)) return 'an array';
  return `a ${typeof body}`;
}

function asJsonMap(body: unknown): Record<string, unknown> {
  if (isJsonObject(body)) return body;
  throw new ApiUnknownException(payloadShapeMessage + kindOf(body));
}

/** The customer's placed orders on the service; no state, no cache. */
export class OrderRepository {
  constructor(private readonly client: OrderHttpClient) {}

  /** Only the first 50 groups; a not-found answer is an empty page. */
  async list(
    options: { group?: OrderHistoryTab; paymentStatus?: string } = {},
  ): Promise<OrderGroupListPageDto> {
    const query: Record<string, unknown> = { page: 1, pageSize: 50 };
    if (options.group) query['statusGroup'] = options.group.statusGroup;
    if (options.paymentStatus) query['paymentStatus'] = options.paymentStatus;
    let body: unknown;
    try {
      body = await guardApiCall(() => this.client.get(ordersPath, { query }));
    } catch (error) {
      if (error instanceof ApiNotFoundException) return OrderGroupListPageDto.empty;
      throw error;
    }
    return OrderGroupListPageDto.fromJson(asJsonMap(body));
  }

  async get(orderId: string): Promise<OrderDetailDto> {
    const body = await guardApiCall(() => this.client.get(`${ordersPath}/${segment(orderId)}`));
    return OrderDetailDto.fromJson(asJsonMap(body));
  }

  async getGroup(groupId: string): Promise<OrderGroupDetailDto> {
    const body = await guardApiCall(() => this.client.get(`${orderGroupsPath}/${segment(groupId)}`));
    return OrderGroupDetailDto.fromJson(asJsonMap(body));
  }

  /**
   * An answer without a body is a cancellation without a refund. Only a readable answer counts as
   * cancelled: any other body (a list, a text, a number) is not the service's word that it was,
   * so the group stays where it is and the customer is told it failed.
   */
  async cancel(orderId: string): Promise<CancelOrderResult> {
    const body = await guardApiCall(() =>
      this.client.post(`${ordersPath}/${segment(orderId)}/cancel`, { Reason: pendingPaymentCancelReason }),
    );
    if (isNoBody(body)) return CancelOrderResult.empty;
    return CancelOrderResult.fromDto(CancelOrderResultDto.fromJson({ ...asJsonMap(body) }));
  }
}

/** On the main client; a rebuilt client gives a new repository. */
export const orderRepositoryProvider = provider(
  'orderRepositoryProvider',
  (ref) => new OrderRepository(ref.read(httpClientProvider)),
);
