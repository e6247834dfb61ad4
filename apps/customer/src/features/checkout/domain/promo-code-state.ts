import { ValueRecord } from '@dexlo/shared';

abstract class PromoCodeStateBase extends ValueRecord {
  protected abstract get variant(): string;

  protected get recordName() {
    return `PromoCodeState.${this.variant}`;
  }
}

/** No promotion. */
export class PromoCodeIdle extends PromoCodeStateBase {
  readonly kind = 'idle' as const;
  protected get variant() {
    return 'idle';
  }

  constructor() {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return 'PromoCodeState.idle()';
  }
}

/** A typed code the service accepted, with its discount. */
export class PromoCodeManualApplied extends PromoCodeStateBase {
  readonly kind = 'manualApplied' as const;
  protected get variant() {
    return 'manualApplied';
  }

  constructor(
    readonly code: string,
    readonly discountPesos: number,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `PromoCodeState.manualApplied(code: ${this.code}, discountPesos: ${this.discountPesos})`;
  }
}

/** The chosen run's own promotion applies; its discount is 0 until an estimate gives it. */
export class PromoCodeAutoApplied extends PromoCodeStateBase {
  readonly kind = 'autoApplied' as const;
  protected get variant() {
    return 'autoApplied';
  }

  constructor(
    readonly code: string,
    readonly displayLabel: string,
    readonly discountPesos: number,
    readonly minSubtotalCentavos: number | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return (
      `PromoCodeState.autoApplied(code: ${this.code}, displayLabel: ${this.displayLabel}, ` +
      `discountPesos: ${this.discountPesos}, minSubtotalCentavos: ${this.minSubtotalCentavos})`
    );
  }
}

/** The run has a promotion, but the cart is below its minimum. */
export class PromoCodeAutoAvailableUnderMinimum extends PromoCodeStateBase {
  readonly kind = 'autoAvailableUnderMinimum' as const;
  protected get variant() {
    return 'autoAvailableUnderMinimum';
  }

  constructor(
    readonly code: string,
    readonly displayLabel: string,
    readonly minSubtotalCentavos: number,
    readonly currentSubtotalCentavos: number,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return (
      `PromoCodeState.autoAvailableUnderMinimum(code: ${this.code}, displayLabel: ${this.displayLabel}, ` +
      `minSubtotalCentavos: ${this.minSubtotalCentavos}, currentSubtotalCentavos: ${this.currentSubtotalCentavos})`
    );
  }
}

/** The customer chose to type a code instead of the run's promotion. */
export class PromoCodeManualOverrodeAuto extends PromoCodeStateBase {
  readonly kind = 'manualOverrodeAuto' as const;
  protected get variant() {
    return 'manualOverrodeAuto';
  }

  constructor() {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return 'PromoCodeState.manualOverrodeAuto()';
  }
}

/** The last typed code was refused, or could not be checked. */
export class PromoCodeError extends PromoCodeStateBase {
  readonly kind = 'error' as const;
  protected get variant() {
    return 'error';
  }

  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `PromoCodeState.error(message: ${this.message})`;
  }
}

/** The checkout's one promotion; tell the variants apart by `kind`, compare with `equals`. */
export type PromoCodeState =
  | PromoCodeIdle
  | PromoCodeManualApplied
  | PromoCodeAutoApplied
  | PromoCodeAutoAvailableUnderMinimum
  | PromoCodeManualOverrodeAuto
  | PromoCodeError;

export const PromoCodeState = Object.freeze({
  idle: new PromoCodeIdle(),
  manualOverrodeAuto: new PromoCodeManualOverrodeAuto(),
});

export const promoCodeTexts = Object.freeze({
  couldNotValidate: 'Could not validate code. Check your connection and try again.',
  invalid: 'Code is invalid, expired, or does not apply to your order.',
});
