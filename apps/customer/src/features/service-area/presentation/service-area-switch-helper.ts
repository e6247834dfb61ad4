import type { ProviderRef, ScreenContext } from '@dexlo/shared';

import { type Cart, cartControllerProvider, showCartServiceAreaConflictDialog } from '../../cart';
import {
  serviceAreaControllerProvider,
  type ShoppingContextAddress,
} from './controllers/service-area-controller';
import { readResolvedArea } from './resolved-area';

export const currentLocationAreaName = 'your current location';

export type ConflictQuestion = typeof showCartServiceAreaConflictDialog;

/** A saved address as the switch reads it: its hub's id and name for the cart's question. */
export interface SwitchableAddress extends ShoppingContextAddress {
  readonly serviceArea?:
    | (NonNullable<ShoppingContextAddress['serviceArea']> & {
        readonly id: string;
        readonly name: string;
      })
    | null;
}

/** The id of the first line that names an area. */
function cartServiceAreaId(cart: Cart): string | null {
  return cart.items.find((line) => line.serviceAreaId !== '')?.serviceAreaId ?? null;
}

/** Looked up apart from the id: the first line that names one. */
function cartServiceAreaName(cart: Cart): string | null {
  return cart.items.find((line) => line.serviceAreaName !== '')?.serviceAreaName ?? null;
}

/**
 * Moves the shopping context to a saved address or back to the phone's location, asking first
 * when the cart holds lines of another area. The switch is stored before the cart is cleared, so a
 * failed switch never costs the customer the cart; failures reach the caller.
 */
export class ServiceAreaSwitchHelper {
  constructor(
    private readonly ref: Pick<ProviderRef, 'read'>,
    private readonly ask: ConflictQuestion = showCartServiceAreaConflictDialog,
  ) {}

  /** True when the address now drives the context; false when it cannot, was declined, or the view is gone. */
  async requestSwitchToAddress(context: ScreenContext, address: SwitchableAddress): Promise<boolean> {
    const snapshot = address.serviceArea;
    if (!address.canBeShoppingContext || snapshot == null) return false;
    let clearCart = false;
    if (this.activeServiceAreaId() !== snapshot.id) {
      const cart = await this.ref.read(cartControllerProvider).loaded();
      const cartAreaId = cartServiceAreaId(cart);
      if (!cart.isEmpty && cartAreaId !== null && cartAreaId !== snapshot.id) {
        if (!context.isShown()) return false;
        const answer = await this.ask(context, cartServiceAreaName(cart) ?? '', snapshot.name, {
          newAddressLabel: address.label,
        });
        if (answer !== true) return false;
        clearCart = true;
      }
    }
    await this.ref.read(serviceAreaControllerProvider).setFromAddress(address);
    if (clearCart) await this.ref.read(cartControllerProvider).clear();
    return true;
  }

  /** True when the context is being resolved again from the phone; false when declined or the view is gone. */
  async requestRevertToGps(context: ScreenContext): Promise<boolean> {
    const cart = await this.ref.read(cartControllerProvider).loaded();
    if (!cart.isEmpty) {
      if (!context.isShown()) return false;
      const answer = await this.ask(context, cartServiceAreaName(cart) ?? '', currentLocationAreaName);
      if (answer !== true) return false;
    }
    await this.ref.read(serviceAreaControllerProvider).clearAddressContext();
    if (!cart.isEmpty) await this.ref.read(cartControllerProvider).clear();
    return true;
  }

  private activeServiceAreaId(): string | null {
    return readResolvedArea(this.ref)?.id ?? null;
  }
}

/** A short-lived helper for one use, over the calling view's scope. */
export function serviceAreaSwitchHelper(ref: Pick<ProviderRef, 'read'>): ServiceAreaSwitchHelper {
  return new ServiceAreaSwitchHelper(ref);
}
