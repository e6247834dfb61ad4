import { formatPeso, pesosFromCentavos, pesosToCentavos } from '@dexlo/shared';

import { type Cart, type CartGroup, CartItem } from '../../../cart';
import {
  OrderGroupCreateDto,
  OrderGroupItemCreateDto,
  OrderGroupStopCreateDto,
} from '../../data/order-group-create-dto';
import { orderTypeWireOf } from '../../domain/cart-slot-keys';

export interface OrderChoices {
  readonly deliveryAddressId: string | null;
  /** Trimmed; absent when empty. */
  readonly notes: string | null;
  /** The typed code the service accepted; a run's own promotion is never sent. */
  readonly promoCode: string | null;
  readonly slotId: string | null;
}

const filled = (value: string | null): value is string => value !== null && value !== '';

/** "Cut: <option> · <options label> · <notes>", from the parts that are there; none when none is. */
export function itemNotesOf(line: CartItem): string | null {
  const parts = [
    filled(line.cutOption) ? `Cut: ${line.cutOption}` : null,
    line.optionsLabel,
    line.notes,
  ].filter(filled);
  return parts.length > 0 ? parts.join(' · ') : null;
}

function errandBlock(line: CartItem): string {
  return [`Where to go: ${line.storeName}`, line.notes].filter(filled).join('\n');
}

/**
 * Every errand of the cart rides on one errand stop, as the estimate prices them: its description
 * lists each errand with where to go, what to get and (when there are several) its own budget, and
 * its budget is their sum, so the rider knows every errand and carries enough for all of them.
 */
function errandStop(group: CartGroup, notes: string | null): OrderGroupStopCreateDto {
  const lines = group.items;
  const description =
    lines.length === 1
      ? errandBlock(lines[0] as CartItem)
      : lines
          .map(
            (line, i) =>
              `Errand ${i + 1} of ${lines.length} · Budget ${formatPeso(CartItem.lineAmount(line))}\n${errandBlock(line)}`,
          )
          .join('\n\n');
  const budgetCentavos = lines.reduce((sum, line) => sum + pesosToCentavos(CartItem.lineAmount(line)), 0);
  return new OrderGroupStopCreateDto({
    storeId: group.storeId,
    orderType: orderTypeWireOf('errand'),
    items: [],
    notes,
    errandDescription: description,
    errandBudget: pesosFromCentavos(budgetCentavos),
  });
}

function storeStop(group: CartGroup, notes: string | null): OrderGroupStopCreateDto {
  return new OrderGroupStopCreateDto({
    storeId: group.storeId,
    orderType: orderTypeWireOf(group.kind),
    notes,
    items: group.items.map(
      (line) =>
        new OrderGroupItemCreateDto({
          name: line.name,
          quantity: line.quantity,
          unit: line.unit,
          unitPrice: line.unitPrice,
          productId: line.productId,
          notes: itemNotesOf(line),
        }),
    ),
  });
}

/**
 * The order request of a cart: one stop per cart group in `Cart.groups` order, each with the same
 * note and no address of its own (the drop-off travels with the group). Only scheduled delivery
 * names its run.
 */
export function orderRequestFor(cart: Cart, choices: OrderChoices): OrderGroupCreateDto {
  const standard = cart.deliveryType.wire === 'standard';
  return new OrderGroupCreateDto({
    deliveryType: cart.deliveryType.wire,
    deliveryAddressId: choices.deliveryAddressId,
    promoCode: choices.promoCode,
    slotId: standard ? choices.slotId : null,
    stops: cart.groups.map((group) =>
      group.kind === 'errand' ? errandStop(group, choices.notes) : storeStop(group, choices.notes),
    ),
  });
}
