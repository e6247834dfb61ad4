/*
 * Checks the text and the place of the single stop into which an order request gathers the errands
 * of a cart.
 */
import { Cart } from '../../../../cart';
import { errandLine, line } from '../../../testing/fake-cart';
import { orderRequestFor } from '../order-request';

const choices = { deliveryAddressId: 'addr-1', notes: null, promoCode: null, slotId: null };

describe('the errand stop of an order request', () => {
  // One errand gets no heading. From two on, each block has its number and budget, with a blank
  // line between blocks; a whole budget of 50 reads ₱50, without centavos. Null and empty notes
  // both add no line.
  it.each([
    [
      'one errand',
      [errandLine({ storeName: 'Mercury Drug', notes: null, errandBudget: 100 })],
      'Where to go: Mercury Drug',
    ],
    [
      'two errands',
      [
        errandLine({ storeName: 'Mercury Drug', notes: null, errandBudget: 100 }),
        errandLine({ storeName: 'LBC Cubao', notes: '', errandBudget: 50 }),
      ],
      'Errand 1 of 2 · Budget ₱100\nWhere to go: Mercury Drug\n\nErrand 2 of 2 · Budget ₱50\nWhere to go: LBC Cubao',
    ],
  ])('holds no "null" line for %s without notes', (_name, lines, description) => {
    const [stop] = orderRequestFor(new Cart(lines), choices).stops;
    expect(stop?.errandDescription).toBe(description);
    expect(stop?.errandDescription).not.toMatch(/null|undefined/);
  });

  // "A1 Pharmacy" would come first by name, so the errand stop must be placed apart from the
  // sorted stores, where bakery precedes zeta despite the cart's order.
  it('is the last stop whatever its place is called', () => {
    const cart = new Cart([
      errandLine({ storeName: 'A1 Pharmacy', notes: 'Buy for me\nVitamin C' }),
      line({ storeId: 'zeta', storeName: 'Zeta Grill' }),
      line({ storeId: 'bakery', storeName: 'Bakery' }),
    ]);
    expect(orderRequestFor(cart, choices).stops.map((s) => [s.storeId, s.orderType])).toEqual([
      ['bakery', 'food_delivery'],
      ['zeta', 'food_delivery'],
      ['errand', 'errand'],
    ]);
  });
});
