import { CartItem } from './cart-item';

/** The cart holds lines of another service area than the item being added. */
export class CartServiceAreaConflict extends Error {
  readonly kind = 'CartServiceAreaConflict';

  constructor(
    readonly existingServiceAreaId: string,
    readonly newServiceAreaId: string,
  ) {
    super();
    this.name = 'CartServiceAreaConflict';
  }

  override toString(): string {
    return `CartServiceAreaConflict(existingServiceAreaId: ${this.existingServiceAreaId}, newServiceAreaId: ${this.newServiceAreaId})`;
  }
}

export function isCartServiceAreaConflict(error: unknown): error is CartServiceAreaConflict {
  return (
    error instanceof CartServiceAreaConflict ||
    (typeof error === 'object' &&
      error !== null &&
      (error as { kind?: unknown }).kind === 'CartServiceAreaConflict')
  );
}

/** The first line of another known area than the item's, when the item's area is known. */
export function findServiceAreaConflict(
  lines: readonly CartItem[],
  item: CartItem,
): CartServiceAreaConflict | null {
  if (item.serviceAreaId === '') return null;
  const other = lines.find((line) => line.serviceAreaId !== '' && line.serviceAreaId !== item.serviceAreaId);
  return other ? new CartServiceAreaConflict(other.serviceAreaId, item.serviceAreaId) : null;
}

/**
 * The lines after adding the item: the same product with the same cut and options label adds to
 * the first such line (which keeps its own id, price and notes); errands always get a line of their
 * own. Throws `CartServiceAreaConflict` for an item of another area.
 */
export function linesWithItemAdded(lines: readonly CartItem[], item: CartItem): CartItem[] {
  const conflict = findServiceAreaConflict(lines, item);
  if (conflict) throw conflict;
  const index =
    item.kind === 'errand'
      ? -1
      : lines.findIndex(
          (line) =>
            line.productId === item.productId &&
            line.cutOption === item.cutOption &&
            line.optionsLabel === item.optionsLabel,
        );
  if (index < 0) return [...lines, item];
  return lines.map((line, i) =>
    i === index ? CartItem.copyWith(line, { quantity: line.quantity + item.quantity }) : line,
  );
}

/** Sets the quantity of the line with that id; zero or less removes it. */
export function linesWithQuantity(lines: readonly CartItem[], localId: string, quantity: number): CartItem[] {
  return lines.flatMap((line) => {
    if (line.localId !== localId) return [line];
    return quantity <= 0 ? [] : [CartItem.copyWith(line, { quantity })];
  });
}
