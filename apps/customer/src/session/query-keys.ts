/**
 * The query keys that more than one feature touches: a feature that changes data another one
 * shows invalidates it by the name given here, never by a key spelled out again.
 */
export const QueryKeys = {
  addressList: ['addressListProvider'] as const,
  /** One order-history tab ("active" or "past"); checkout and home reload both after a change. */
  orderHistory: (tab: 'active' | 'past') => ['orderHistoryControllerProvider', tab] as const,
  /** The group of an order, noted by the page that opens its tracking (`noteOrderGroup`). */
  orderGroupOf: (orderId: string) => ['orderGroupOf', orderId] as const,
  /** The unpaid order groups of "To Pay". */
  pendingPaymentOrders: ['pendingPaymentOrdersProvider'] as const,
} as const;
