/** What cancelling one order gave back: the refund it created, when there was one. */
export class CancelOrderResult {
  readonly refundId: string | null;
  readonly amountCentavos: number | null;

  constructor(refundId: string | null = null, amountCentavos: number | null = null) {
    this.refundId = refundId;
    this.amountCentavos = amountCentavos;
    Object.freeze(this);
  }

  static readonly empty = new CancelOrderResult();

  static fromDto(dto: { readonly refundId: string | null; readonly amountCentavos: number | null }) {
    return new CancelOrderResult(dto.refundId, dto.amountCentavos);
  }

  toString(): string {
    return `CancelOrderResult(refundId: ${this.refundId ?? 'null'}, amountCentavos: ${this.amountCentavos ?? 'null'})`;
  }
}
