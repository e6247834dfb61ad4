import { RefundRequestDto } from '../data/refund-records';
import { RefundDetail } from '../domain/refund-detail';

type Json = Record<string, unknown>;

/** A listed refund request in the service's shape; `over` replaces or adds keys. */
export function refundJson(over: Json = {}): Json {
  return {
    Id: 'rf-1',
    OrderGroupId: 'og-1',
    CustomerId: 'cust-1',
    CustomerName: 'Ana Reyes',
    Status: 'requested',
    Reason: 'item_missing',
    CustomerNote: 'No rice.',
    ReviewNote: null,
    AmountCentavos: 25000,
    PaymentMethod: 'gcash',
    PaymentProvider: 'gcash',
    ProviderRefundId: null,
    EvidenceUrls: [],
    IsManualCashRefund: false,
    RequestedAt: '2026-01-05T07:05:00Z',
    ReviewedAt: null,
    CompletedAt: null,
    ...over,
  };
}

export const refundDetail = (over: Json = {}) =>
  RefundDetail.fromDto(RefundRequestDto.fromJson(refundJson(over)));
