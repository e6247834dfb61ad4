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

function kindOf(body: unknown): string {
  if (body === undefined || body === null || body === '') return 'no body';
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

  /** Any body that is not an object (none, say) is a cancellation without a refund. */
  async cancel(orderId: string): Promise<CancelOrderResult> {
    const body = await guardApiCall(() =>
      this.client.post(`${ordersPath}/${segment(orderId)}/cancel`, { Reason: pendingPaymentCancelReason }),
    );
    if (!isJsonObject(body)) return CancelOrderResult.empty;
    return CancelOrderResult.fromDto(CancelOrderResultDto.fromJson({ ...body }));
  }
}

/** On the main client; a rebuilt client gives a new repository. */
export const orderRepositoryProvider = provider(
  'orderRepositoryProvider',
  (ref) => new OrderRepository(ref.read(httpClientProvider)),
);
