import { deepHash } from '@dexlo/shared';

const kinds = ['buyAndDeliver', 'sendPackage'] as const;

/** What the rider is asked to do. */
export type ErrandKind = (typeof kinds)[number];

const kindLabels: Readonly<Record<ErrandKind, string>> = {
  buyAndDeliver: 'Buy for me',
  sendPackage: 'Pick up & deliver',
};

export const ErrandKind = Object.freeze({
  buyAndDeliver: 'buyAndDeliver' as const,
  sendPackage: 'sendPackage' as const,
  values: kinds,
  label: (kind: ErrandKind): string => kindLabels[kind],
  describe: (kind: ErrandKind): string => `ErrandKind.${kind}`,
});

export const errandServiceFee = 49;
export const errandDeliveryFee = 59;

/** The rough price the form shows; what is charged comes from checkout's estimate. */
export class ErrandQuote {
  readonly serviceFee = errandServiceFee;
  readonly deliveryFee = errandDeliveryFee;
  readonly total: number;

  constructor(readonly itemBudget: number) {
    // In centavos, so 120.5 gives 228.5 and never 228.49999.
    this.total = (Math.round(itemBudget * 100) + (errandServiceFee + errandDeliveryFee) * 100) / 100;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ErrandQuote && other.itemBudget === this.itemBudget;
  }

  hashCode(): number {
    return deepHash(['ErrandQuote', this.itemBudget, this.serviceFee, this.deliveryFee, this.total]);
  }

  toString(): string {
    return (
      `ErrandQuote(itemBudget: ${this.itemBudget}, serviceFee: ${this.serviceFee}, ` +
      `deliveryFee: ${this.deliveryFee}, total: ${this.total})`
    );
  }
}

export interface ErrandRequestFields {
  readonly kind: ErrandKind;
  /** Trimmed, never empty. */
  readonly storeOrLocation: string;
  /** Trimmed, never empty. */
  readonly itemDescription: string;
  /** Pesos, above zero. */
  readonly budget: number;
  readonly photoLocalPath: string | null;
}

/** A complete errand as the customer described it. */
export class ErrandRequest implements ErrandRequestFields {
  readonly kind: ErrandKind;
  readonly storeOrLocation: string;
  readonly itemDescription: string;
  readonly budget: number;
  readonly photoLocalPath: string | null;

  constructor(fields: ErrandRequestFields) {
    this.kind = fields.kind;
    this.storeOrLocation = fields.storeOrLocation;
    this.itemDescription = fields.itemDescription;
    this.budget = fields.budget;
    this.photoLocalPath = fields.photoLocalPath;
    Object.freeze(this);
  }

  get quote(): ErrandQuote {
    return new ErrandQuote(this.budget);
  }

  private get fields(): readonly unknown[] {
    return [this.kind, this.storeOrLocation, this.itemDescription, this.budget, this.photoLocalPath];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ErrandRequest)) return false;
    const theirs = other.fields;
    return this.fields.every((value, index) => value === theirs[index]);
  }

  hashCode(): number {
    return deepHash(['ErrandRequest', ...this.fields]);
  }

  toString(): string {
    return (
      `ErrandRequest(kind: ${ErrandKind.describe(this.kind)}, storeOrLocation: ${this.storeOrLocation}, ` +
      `itemDescription: ${this.itemDescription}, budget: ${this.budget}, ` +
      `photoLocalPath: ${this.photoLocalPath ?? 'null'})`
    );
  }
}
