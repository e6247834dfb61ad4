import type { ProviderRef } from '@dexlo/shared';

import { type Cart, cartControllerProvider, type CartValue } from '../../../cart';
import { CartValidateDto } from '../../data/delivery-slot-dtos';

export type CartEligibilityValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly eligibility: CartValidateDto | null }
  | { readonly status: 'error'; readonly error: unknown };

/** Worked out on the device: an empty cart has no check; a line that forbids scheduled runs blocks it. */
export function cartEligibilityOf(cart: Cart): CartValidateDto | null {
  if (cart.isEmpty) return null;
  const blocked = cart.items.filter((item) => !item.allowsStandardSlot);
  const first = blocked[0];
  if (!first) return CartValidateDto.eligible;
  return new CartValidateDto(
    false,
    blocked.flatMap((item) => (item.productId === null ? [] : [item.productId])),
    `Some items are only available for immediate delivery (${first.name}).`,
  );
}

interface CartStore {
  getState(): CartValue;
  subscribe(listener: (value: CartValue, previous: CartValue) => void): () => void;
}

const loading: CartEligibilityValue = Object.freeze({ status: 'loading' });

/**
 * Whether the cart may go on a scheduled run, derived from the cart controller's value: it
 * recomputes on every cart change and holds no subscription of its own, so nothing outlives its
 * watchers. Views watch it with zustand's `useStore`.
 */
export class CartEligibilityController {
  private from: CartValue | null = null;
  private value: CartEligibilityValue = loading;

  constructor(private readonly cart: CartStore) {}

  getState = (): CartEligibilityValue => {
    const source = this.cart.getState();
    if (source !== this.from) {
      this.from = source;
      this.value =
        source.status === 'data'
          ? { status: 'data', eligibility: cartEligibilityOf(source.cart) }
          : source.status === 'error'
            ? { status: 'error', error: source.error }
            : loading;
    }
    return this.value;
  };

  getInitialState = (): CartEligibilityValue => loading;

  subscribe = (listener: (value: CartEligibilityValue, previous: CartEligibilityValue) => void) => {
    let previous = this.getState();
    return this.cart.subscribe(() => {
      const next = this.getState();
      if (next === previous) return;
      const before = previous;
      previous = next;
      listener(next, before);
    });
  };
}

export function createCartEligibilityController(scope: Pick<ProviderRef, 'read'>): CartEligibilityController {
  return new CartEligibilityController(scope.read(cartControllerProvider));
}
