import { DexloTelemetry, pesosFromCentavos, type ProviderRef } from '@dexlo/shared';
import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type DeliverySlotRepository,
  deliverySlotRepositoryProvider,
} from '../../data/delivery-slot-repository';
import type { PriceBreakdownDto } from '../../data/pricing-estimate-dto';
import {
  PromoCodeAutoApplied,
  PromoCodeAutoAvailableUnderMinimum,
  PromoCodeError,
  PromoCodeManualApplied,
  PromoCodeState,
  promoCodeTexts,
} from '../../domain/promo-code-state';
import type { PricingEstimateController } from './pricing-estimate-controller';

/** Loading only while a typed code waits for its estimate. */
export type PromoCodeValue =
  { readonly status: 'loading' } | { readonly status: 'data'; readonly state: PromoCodeState };

/** A run's own promotion, as the slot list or the auto-apply answer gives it. */
export interface SlotPromotion {
  readonly code: string;
  readonly displayLabel: string;
  readonly minSubtotalCentavos: number | null;
}

export const slotPromoEvents = Object.freeze({
  autoApplied: 'slot_promo_auto_applied',
  underMinimum: 'slot_promo_under_min_subtotal_hint_shown',
  overrideTapped: 'slot_promo_override_tapped',
});

const loading: PromoCodeValue = Object.freeze({ status: 'loading' });
const data = (state: PromoCodeState): PromoCodeValue => Object.freeze({ status: 'data', state });

/** States the customer made by typing: a run's promotion never replaces them. */
function isCustomersChoice(value: PromoCodeValue): boolean {
  if (value.status !== 'data') return false;
  const kind = value.state.kind;
  return kind === 'error' || kind === 'manualOverrodeAuto' || kind === 'manualApplied';
}

const hasText = (value: string | null): value is string => value !== null && value !== '';

/**
 * The checkout's one promotion: a code the customer types (checked by asking an estimate with it)
 * or the chosen run's own promotion, kept in step with every estimate. One per checkout visit.
 */
export class PromoCodeController {
  private readonly store: StoreApi<PromoCodeValue> = createStore<PromoCodeValue>(() =>
    data(PromoCodeState.idle),
  );
  /** Moves with every run request and every reset, so an older run answer is dropped. */
  private generation = 0;
  private readonly slotsWithoutPromotion = new Set<string>();
  private disposed = false;

  constructor(
    private readonly estimates: Pick<PricingEstimateController, 'refresh'>,
    private readonly slots: Pick<DeliverySlotRepository, 'fetchAutoApplyPromo'>,
  ) {}

  getState = (): PromoCodeValue => this.store.getState();
  getInitialState = (): PromoCodeValue => this.store.getInitialState();
  subscribe = (listener: (value: PromoCodeValue, previous: PromoCodeValue) => void) =>
    this.store.subscribe(listener);

  async applyManual(
    dropoffAddressId: string,
    typed: string,
    serviceAreaId: string,
    slotId: string | null,
  ): Promise<void> {
    const code = typed.trim().toUpperCase();
    if (code === '') {
      this.set(data(PromoCodeState.idle));
      return;
    }
    this.set(loading);
    let estimate: PriceBreakdownDto | null = null;
    try {
      estimate = await this.estimates.refresh(dropoffAddressId, code, serviceAreaId, slotId);
    } catch {
      estimate = null;
    }
    if (this.disposed) return;
    if (estimate === null) {
      this.set(data(new PromoCodeError(promoCodeTexts.couldNotValidate)));
    } else if (hasText(estimate.promoErrorMessage)) {
      this.set(data(new PromoCodeError(estimate.promoErrorMessage)));
    } else if (estimate.appliedPromoCode === null || estimate.promoDiscountCentavos <= 0) {
      this.set(data(new PromoCodeError(promoCodeTexts.invalid)));
    } else {
      this.set(
        data(
          new PromoCodeManualApplied(
            estimate.appliedPromoCode,
            pesosFromCentavos(estimate.promoDiscountCentavos),
          ),
        ),
      );
    }
  }

  async refreshAutoApplyForSlot(
    orderTypes: Iterable<string>,
    cartStoreIds: Iterable<string>,
    subtotalCentavos: number,
    slotId: string,
  ): Promise<void> {
    if (this.disposed || isCustomersChoice(this.getState())) return;
    const generation = ++this.generation;
    let promotion: SlotPromotion | null;
    try {
      promotion = await this.slots.fetchAutoApplyPromo(cartStoreIds, orderTypes, slotId);
    } catch {
      // The previous state stays; the estimate still prices the run's promotion.
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    if (promotion === null) this.slotsWithoutPromotion.add(slotId);
    else this.slotsWithoutPromotion.delete(slotId);
    // A code the customer applied or began to apply meanwhile stays.
    const current = this.getState();
    if (current.status === 'loading' || isCustomersChoice(current)) return;
    if (promotion === null) {
      this.set(data(PromoCodeState.idle));
      return;
    }
    const minimum = promotion.minSubtotalCentavos;
    if (minimum !== null && subtotalCentavos < minimum) {
      this.set(
        data(
          new PromoCodeAutoAvailableUnderMinimum(
            promotion.code,
            promotion.displayLabel,
            minimum,
            subtotalCentavos,
          ),
        ),
      );
      void DexloTelemetry.logEvent(slotPromoEvents.underMinimum, { slotId, code: promotion.code });
    } else {
      this.set(data(new PromoCodeAutoApplied(promotion.code, promotion.displayLabel, 0, minimum)));
      void DexloTelemetry.logEvent(slotPromoEvents.autoApplied, { slotId, code: promotion.code });
    }
  }

  reconcileWithEstimate(
    slotId: string | null,
    estimate: PriceBreakdownDto,
    slotPromotion: SlotPromotion | null,
  ): void {
    if (this.disposed) return;
    const promotion = slotId !== null && this.slotsWithoutPromotion.has(slotId) ? null : slotPromotion;
    const current = this.getState();
    const discount = pesosFromCentavos(estimate.promoDiscountCentavos);
    if (current.status === 'data' && current.state.kind === 'manualApplied') {
      const code = current.state.code;
      if (hasText(estimate.promoErrorMessage)) {
        this.set(data(new PromoCodeError(estimate.promoErrorMessage)));
      } else if (estimate.appliedPromoCode === code && estimate.promoDiscountCentavos > 0) {
        this.set(data(new PromoCodeManualApplied(code, discount)));
      } else if (estimate.appliedPromoCode !== code) {
        this.set(data(PromoCodeState.idle));
      }
      return;
    }
    if (isCustomersChoice(current)) return;
    if (estimate.promoWasAutoApplied && estimate.appliedPromoCode !== null) {
      this.set(
        data(
          new PromoCodeAutoApplied(
            estimate.appliedPromoCode,
            promotion?.displayLabel ?? estimate.appliedPromoCode,
            discount,
            promotion?.minSubtotalCentavos ?? null,
          ),
        ),
      );
      return;
    }
    const minimum = promotion?.minSubtotalCentavos ?? null;
    if (promotion && minimum !== null && estimate.subtotalCentavos < minimum) {
      this.set(
        data(
          new PromoCodeAutoAvailableUnderMinimum(
            promotion.code,
            promotion.displayLabel,
            minimum,
            estimate.subtotalCentavos,
          ),
        ),
      );
      return;
    }
    if (!(current.status === 'data' && current.state.kind === 'idle')) this.set(data(PromoCodeState.idle));
  }

  /** Order creation lost the race for the promotion's last use. */
  handleCapRace(): void {
    this.generation += 1;
    this.set(data(PromoCodeState.idle));
  }

  resetForExpressDelivery(): void {
    this.generation += 1;
    this.slotsWithoutPromotion.clear();
    this.set(data(PromoCodeState.idle));
  }

  clearSlotKeepOverride(): void {
    this.generation += 1;
    const current = this.getState();
    if (current.status === 'data' && (isCustomersChoice(current) || current.state.kind === 'idle')) return;
    this.set(data(PromoCodeState.idle));
  }

  useDifferentCode(): void {
    this.set(data(PromoCodeState.manualOverrodeAuto));
    void DexloTelemetry.logEvent(slotPromoEvents.overrideTapped);
  }

  clearManual(): void {
    this.set(data(PromoCodeState.idle));
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(value: PromoCodeValue): void {
    if (!this.disposed) this.store.setState(value, true);
  }
}

export function createPromoCodeController(
  scope: Pick<ProviderRef, 'read'>,
  estimates: Pick<PricingEstimateController, 'refresh'>,
): PromoCodeController {
  return new PromoCodeController(estimates, scope.read(deliverySlotRepositoryProvider));
}
