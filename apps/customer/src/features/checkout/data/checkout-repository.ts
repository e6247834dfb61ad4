import {
  ApiUnknownException,
  guardApiCall,
  type HttpClient,
  httpClientProvider,
  provider,
} from '@dexlo/shared';
import { isJsonObject } from '@dexlo/shared';

import { type OrderGroupCreateDto, OrderGroupCreateResponseDto } from './order-group-create-dto';
import { PaymentIntentDto, PaymentStatusDto } from './payment-dtos';
import { PriceBreakdownDto, type PricingEstimateRequestDto } from './pricing-estimate-dto';

export const checkoutPayloadMessages = Object.freeze({
  estimatePricing: 'Pricing estimate returned an unexpected payload.',
  createOrderGroup: 'Order create returned an unexpected payload.',
  createGroupPaymentIntent: 'Payment intent returned an unexpected payload.',
  getPaymentStatus: 'Payment status returned an unexpected payload.',
  cancelPendingPayment: 'Cancel returned an unexpected payload.',
});

/** What the repository needs of the main HTTP client: unwrapped bodies. */
export type CheckoutHttpClient = Pick<HttpClient, 'get' | 'post'>;

// The writers' text keeps reals as 1.0, so the body goes out as already encoded JSON.
const jsonText = { 'Content-Type': 'application/json' } as const;

const segment = (id: string) => encodeURIComponent(id);

function objectBody(body: unknown, message: string): Record<string, unknown> {
  if (!isJsonObject(body)) throw new ApiUnknownException(message);
  return { ...body };
}

/** Pricing, order creation and payment on the service. */
export class CheckoutRepository {
  constructor(private readonly client: CheckoutHttpClient) {}

  async estimatePricing(request: PricingEstimateRequestDto): Promise<PriceBreakdownDto> {
    const body = await guardApiCall(() =>
      this.client.post('customer/pricing/estimate', request.toJsonText(), { headers: jsonText }),
    );
    const json = objectBody(body, checkoutPayloadMessages.estimatePricing);
    // The reader gives 0 for a missing amount; an answer without its grand total would put a
    // ₱0.00 total on the order button, so it counts as no estimate at all.
    if (typeof json['TotalGrandCentavos'] !== 'number')
      throw new ApiUnknownException(checkoutPayloadMessages.estimatePricing);
    return PriceBreakdownDto.fromJson(json);
  }

  /** A repeated submit sends the same key, so the service creates the group once. */
  async createOrderGroup(
    request: OrderGroupCreateDto,
    idempotencyKey: string,
  ): Promise<OrderGroupCreateResponseDto> {
    const body = await guardApiCall(() =>
      this.client.post('customer/orders', request.toJsonText(), {
        headers: { ...jsonText, 'Idempotency-Key': idempotencyKey },
      }),
    );
    return OrderGroupCreateResponseDto.fromJson(objectBody(body, checkoutPayloadMessages.createOrderGroup));
  }

  async createGroupPaymentIntent(groupId: string, method: string): Promise<PaymentIntentDto> {
    const body = await guardApiCall(() =>
      this.client.post(`customer/order-groups/${segment(groupId)}/payment/intent`, { Method: method }),
    );
    return PaymentIntentDto.fromJson(objectBody(body, checkoutPayloadMessages.createGroupPaymentIntent));
  }

  async getPaymentStatus(orderId: string): Promise<PaymentStatusDto> {
    const body = await guardApiCall(() =>
      this.client.get(`customer/orders/${segment(orderId)}/payment/status`),
    );
    return PaymentStatusDto.fromJson(objectBody(body, checkoutPayloadMessages.getPaymentStatus));
  }

  /**
   * Done on an answer that reads: an object, whatever it holds, or none at all. Any other body (a
   * list, a text, a number) is not the service's word that the group is gone, so it fails like a
   * lost answer and the group is not let go on its strength.
   */
  async cancelPendingPayment(groupId: string): Promise<void> {
    const body = await guardApiCall(() =>
      this.client.post(`customer/order-groups/${segment(groupId)}/cancel-pending-payment`, {}),
    );
    if (body === undefined || body === null || body === '' || isJsonObject(body)) return;
    throw new ApiUnknownException(checkoutPayloadMessages.cancelPendingPayment);
  }
}

export const checkoutRepositoryProvider = provider(
  'checkoutRepositoryProvider',
  (ref) => new CheckoutRepository(ref.read(httpClientProvider)),
);
