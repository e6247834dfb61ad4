import { type ProviderRef, realtimeRepositoryProvider, useVisit } from '@dexlo/shared';
import { type QueryClient, useQueryClient } from '@tanstack/react-query';

import { cartControllerProvider } from '../../../cart';
import { checkoutRepositoryProvider } from '../../data/checkout-repository';
import { checkoutAttemptsProvider } from './checkout-attempts';
import { CheckoutController } from './checkout-controller';
import { invalidateOrderLists } from './order-lists';
import {
  createPricingEstimateController,
  type PricingEstimateController,
} from './pricing-estimate-controller';
import { createPromoCodeController, type PromoCodeController } from './promo-code-controller';

/** The controllers of one checkout visit: made together, disposed together. */
export interface CheckoutVisit {
  readonly estimate: PricingEstimateController;
  readonly promo: PromoCodeController;
  readonly checkout: CheckoutController;
}

export { invalidateOrderLists };

export function createCheckoutVisit(scope: Pick<ProviderRef, 'read'>, client: QueryClient): CheckoutVisit {
  const estimate = createPricingEstimateController(scope);
  const promo = createPromoCodeController(scope, estimate);
  const checkout = new CheckoutController({
    repository: scope.read(checkoutRepositoryProvider),
    cart: scope.read(cartControllerProvider),
    promo,
    realtime: scope.read(realtimeRepositoryProvider),
    attempts: scope.read(checkoutAttemptsProvider),
    invalidateOrderLists: () => invalidateOrderLists(client),
  });
  return { estimate, promo, checkout };
}

export function disposeCheckoutVisit(visit: CheckoutVisit): void {
  visit.checkout.dispose();
  visit.promo.dispose();
  visit.estimate.dispose();
}

/**
 * The checkout screen's controllers, one set per visit; leaving the screen disposes them, so the
 * next visit starts idle, without an estimate or a promotion. The idempotency key and the order
 * group made under it outlive the visit (`checkoutAttemptsProvider`). Views watch each with
 * zustand's `useStore`.
 */
export function useCheckoutVisit(): CheckoutVisit {
  const client = useQueryClient();
  return useVisit((scope) => createCheckoutVisit(scope, client), disposeCheckoutVisit);
}
