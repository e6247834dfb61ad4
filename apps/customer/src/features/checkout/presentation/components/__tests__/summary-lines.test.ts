import { DeliveryType } from '@dexlo/shared';

import { summaryLines } from '../summary-card';

describe('summaryLines before the estimate is there', () => {
  const cart = { subtotal: 200, deliveryType: DeliveryType.express };

  it.each([
    [
      'one stop: no extra stops line',
      1,
      0,
      [
        ['Subtotal', 200],
        ['Base delivery', 59],
        ['Service fee', 5],
        ['Total', 264],
      ],
    ],
    [
      'three stops: two extra stops at the fallback fee',
      3,
      0,
      [
        ['Subtotal', 200],
        ['Base delivery', 59],
        ['Extra stops fee (2)', 60],
        ['Service fee', 5],
        ['Total', 324],
      ],
    ],
    [
      'a promo discount off the total',
      2,
      50,
      [
        ['Subtotal', 200],
        ['Base delivery', 59],
        ['Extra stops fee (1)', 30],
        ['Service fee', 5],
        ['Promo discount', 50],
        ['Total', 244],
      ],
    ],
  ])('%s', (_name, stops, discount, expected) => {
    const lines = summaryLines(cart, stops, null, discount).map((line) => [line.label, line.amount]);
    expect(lines).toEqual(expected);
  });
});
