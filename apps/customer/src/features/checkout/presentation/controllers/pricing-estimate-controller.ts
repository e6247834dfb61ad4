import { pesosToCentavos, type ProviderRef } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type Cart, cartControllerProvider } from '../../../cart';
import { type CheckoutRepository, checkoutRepositoryProvider } from '../../data/checkout-repository';
import {
  type PriceBreakdownDto,
  PricingEstimateItemDto,
  PricingEstimateRequestDto,
  PricingEstimateStopDto,
} from '../../data/pricing-estimate-dto';
import { orderTypeWireOf } from '../../domain/cart-slot-keys';

/** Loading while the newest estimate runs; data holds the estimate or none. */
export type PricingEstimateValue =
  { readonly status: 'loading' } | { readonly status: 'data'; readonly estimate: PriceBreakdownDto | null };

const noEstimate: PricingEstimateValue = Object.freeze({ status: 'data', estimate: null });

export interface EstimateChoices {
  readonly dropoffAddressId: string;
  readonly promoCode: string | null;
  readonly serviceAreaId: string;
  readonly slotId: string | null;
}

/** One stop per store of the cart; an errand stop carries no items. */
export function estimateRequestFor(cart: Cart, choices: EstimateChoices): PricingEstimateRequestDto {
  const stops = cart.groups.map((group) => {
    const items =
      group.kind === 'errand'
        ? null
        : group.items.flatMap((line) =>
            line.productId === null ? [] : [new PricingEstimateItemDto(line.productId, line.quantity)],
          );
    return new PricingEstimateStopDto(
      group.storeId,
      pesosToCentavos(group.subtotal),
      orderTypeWireOf(group.kind),
      items,
    );
  });
  return new PricingEstimateRequestDto({
    serviceAreaId: choices.serviceAreaId,
    deliveryType: cart.deliveryType.wire,
    stops,
    dropoffAddressId: choices.dropoffAddressId,
    promoCode: choices.promoCode,
    slotId: choices.slotId,
  });
}

/** The cart controller's first load, awaited before every estimate. */
type CartSource = { loaded(): Promise<Cart> };

/**
 * The service's price of the current cart for one checkout visit. Every refresh posts at once;
 * only the newest one's answer or failure reaches the value.
 */
export class PricingEstimateController {
  private readonly store: StoreApi<PricingEstimateValue> = createStore<PricingEstimateValue>(
    () => noEstimate,
  );
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly repository: Pick<CheckoutRepository, 'estimatePricing'>,
    private readonly cart: CartSource,
  ) {}

  getState = (): PricingEstimateValue => this.store.getState();
  getInitialState = (): PricingEstimateValue => this.store.getInitialState();
  subscribe = (listener: (value: PricingEstimateValue, previous: PricingEstimateValue) => void) =>
    this.store.subscribe(listener);

  /** The estimate when this call set the value; none when overtaken, failed or the cart is empty. */
  async refresh(
    dropoffAddressId: string,
    promoCode: string | null,
    serviceAreaId: string,
    slotId: string | null,
  ): Promise<PriceBreakdownDto | null> {
    if (this.disposed) return null;
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    this.store.setState({ status: 'loading' }, true);
    try {
      const cart = await this.cart.loaded();
      if (cart.isEmpty) {
        if (current()) this.store.setState(noEstimate, true);
        return null;
      }
      const request = estimateRequestFor(cart, { dropoffAddressId, promoCode, serviceAreaId, slotId });
      const estimate = await this.repository.estimatePricing(request);
      if (!current()) return null;
      this.store.setState({ status: 'data', estimate }, true);
      return estimate;
    } catch {
      // The screen shows its fallback total and a retry; nothing else is reported.
      if (current()) this.store.setState(noEstimate, true);
      return null;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function createPricingEstimateController(scope: Pick<ProviderRef, 'read'>): PricingEstimateController {
  return new PricingEstimateController(
    scope.read(checkoutRepositoryProvider),
    scope.read(cartControllerProvider),
  );
}
