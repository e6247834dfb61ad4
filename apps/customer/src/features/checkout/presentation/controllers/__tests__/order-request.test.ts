/*
 * Checks how a cart and the customer's choices become the order request sent to the service. Lines
 * are grouped into one stop per store, errands share a stop of their own, and each item's cut,
 * label and notes are folded into one text. The tests look at the request object as well as its
 * JSON text, because some rules show in just one of them.
 */
import { DeliveryType } from '@dexlo/shared';

import { Cart } from '../../../../cart';
import { errandLine, line, stallLine } from '../../../testing/fake-cart';
import { itemNotesOf, orderRequestFor } from '../order-request';

const choices = { deliveryAddressId: 'addr-1', notes: 'Gate 2', promoCode: null, slotId: null };

describe('itemNotesOf', () => {
  // The parts keep the order cut, label, notes and are joined by " · ". Null and empty parts are
  // both skipped together with their separator, and when nothing is left the result is null rather
  // than an empty text.
  it.each([
    [
      'cut, label and notes',
      { cutOption: 'Fillet', optionsLabel: 'Large', notes: 'No head' },
      'Cut: Fillet · Large · No head',
    ],
    ['an empty label and no cut', { cutOption: null, optionsLabel: '', notes: 'Ripe ones' }, 'Ripe ones'],
    ['a cut alone', { cutOption: 'Cubes', optionsLabel: null, notes: null }, 'Cut: Cubes'],
    ['a label and an empty cut', { cutOption: '', optionsLabel: 'Extra rice', notes: '' }, 'Extra rice'],
    ['none of them', { cutOption: null, optionsLabel: null, notes: null }, null],
    ['only empty texts', { cutOption: '', optionsLabel: '', notes: '' }, null],
  ])('%s', (_name, fields, expected) => {
    expect(itemNotesOf(line(fields))).toBe(expected);
  });
});

describe('orderRequestFor', () => {
  // The cart starts with stall-b, but the stops come out as resto-1, stall-a, stall-b. An item's
  // Notes come from its own cut and label, while the stop's Notes repeat the customer's "Gate 2".
  it('sends one stop per store in group order, items copied, the note on every stop and no stop address', () => {
    const cart = new Cart([
      stallLine('stall-b', {
        name: 'Bangus',
        productId: 'p-bangus',
        quantity: 1,
        unitPrice: 180,
        cutOption: 'Sliced',
      }),
      line({ name: 'Adobo', productId: 'p-adobo', quantity: 2, unitPrice: 59, optionsLabel: 'Extra rice' }),
      stallLine('stall-a', { name: 'Pork', productId: null, quantity: 0.5, unitPrice: 320.5 }),
    ]);
    const request = orderRequestFor(cart, choices);
    // Parsing turns 1.0 and 1 into the same number, so the fraction has to be checked on the raw
    // text at the end.
    const json = JSON.parse(request.toJsonText()) as Record<string, unknown>;
    expect(json).toMatchObject({
      DeliveryType: 'express',
      DeliveryAddressId: 'addr-1',
      PaymentMethod: 'gcash',
      PreferredChannel: 'gcash',
      PromoCode: null,
      SlotId: null,
    });
    expect(json['Stops']).toEqual([
      {
        StoreId: 'resto-1',
        OrderType: 'food_delivery',
        Items: [
          {
            Name: 'Adobo',
            Quantity: 2,
            Unit: 'plate',
            UnitPrice: 59,
            ProductId: 'p-adobo',
            Notes: 'Extra rice',
          },
        ],
        DeliveryAddressId: null,
        Notes: 'Gate 2',
        ErrandDescription: null,
        ErrandBudget: null,
      },
      {
        StoreId: 'stall-a',
        OrderType: 'wet_market',
        Items: [{ Name: 'Pork', Quantity: 0.5, Unit: 'kg', UnitPrice: 320.5, ProductId: null, Notes: null }],
        DeliveryAddressId: null,
        Notes: 'Gate 2',
        ErrandDescription: null,
        ErrandBudget: null,
      },
      {
        StoreId: 'stall-b',
        OrderType: 'wet_market',
        Items: [
          {
            Name: 'Bangus',
            Quantity: 1,
            Unit: 'kg',
            UnitPrice: 180,
            ProductId: 'p-bangus',
            Notes: 'Cut: Sliced',
          },
        ],
        DeliveryAddressId: null,
        Notes: 'Gate 2',
        ErrandDescription: null,
        ErrandBudget: null,
      },
    ]);
    // Reals keep their fraction on the wire.
    expect(request.toJsonText()).toContain('"Quantity":1.0');
  });

  // A lone errand carries its budget in errandBudget alone, with no heading in the text, and line
  // breaks inside the notes are kept.
  it('sends one errand with where to go, what to get and its budget', () => {
    const cart = new Cart([
      errandLine({
        storeName: 'Mercury Drug Katipunan',
        notes: 'Buy for me\nBiogesic 10 tabs',
        errandBudget: 250,
      }),
    ]);
    const [stop] = orderRequestFor(cart, { ...choices, notes: null }).stops;
    expect(stop).toMatchObject({
      storeId: 'errand',
      orderType: 'errand',
      items: [],
      notes: null,
      deliveryAddressId: null,
      errandDescription: 'Where to go: Mercury Drug Katipunan\nBuy for me\nBiogesic 10 tabs',
      errandBudget: 250,
    });
  });

  // The second errand has no budget, so its line price of 200.2 stands in, both in its heading and
  // in the sum. A budget with a fraction is written with two decimals, as in ₱100.10.
  it('lists every errand of the cart on the one errand stop, with each place and budget, budgets summed', () => {
    const cart = new Cart([
      line(),
      errandLine({ storeName: 'Mercury Drug', notes: 'Buy for me\nVitamin C', errandBudget: 100.1 }),
      errandLine({
        storeName: 'LBC Cubao',
        notes: 'Pick up & deliver\nParcel #123',
        errandBudget: null,
        unitPrice: 200.2,
      }),
    ]);
    const stops = orderRequestFor(cart, choices).stops;
    expect(stops.map((s) => s.orderType)).toEqual(['food_delivery', 'errand']);
    expect(stops[1]?.errandDescription).toBe(
      'Errand 1 of 2 · Budget ₱100.10\nWhere to go: Mercury Drug\nBuy for me\nVitamin C\n\n' +
        'Errand 2 of 2 · Budget ₱200.20\nWhere to go: LBC Cubao\nPick up & deliver\nParcel #123',
    );
    // Plain addition of 100.1 and 200.2 gives 300.29999999999995, and toBe compares exactly, so
    // the total cannot be a bare sum of the two numbers.
    expect(stops[1]?.errandBudget).toBe(300.3);
    expect(stops[1]?.notes).toBe('Gate 2');
  });

  // Both carts are given slot-9. The cart's delivery type decides whether it is sent: an express
  // order must not be tied to a run, even when a slot is still chosen from before. The promo code
  // goes along in both cases.
  it.each([
    ['a scheduled cart names its run', DeliveryType.standard, 'slot-9'],
    ['an express cart given a run names none', DeliveryType.express, null],
  ])('%s', (_name, deliveryType, expected) => {
    const cart = new Cart([line()], deliveryType);
    const request = orderRequestFor(cart, { ...choices, slotId: 'slot-9', promoCode: 'SAVE10' });
    expect(request.slotId).toBe(expected);
    expect(request.deliveryType).toBe(deliveryType.wire);
    expect(request.promoCode).toBe('SAVE10');
  });
});
