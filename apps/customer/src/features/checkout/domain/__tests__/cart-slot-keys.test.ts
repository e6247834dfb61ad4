import { Cart } from '../../../cart';
import { CartValidateDto } from '../../data/delivery-slot-dtos';
import { cartEligibilityOf } from '../../presentation/controllers/cart-eligibility-controller';
import { errandLine, line, stallLine } from '../../testing/fake-cart';
import { cartOrderTypes, cartStoreIds, firstBlockedItemName } from '../cart-slot-keys';
import { CheckoutFees } from '../checkout-fees';

describe('cart keys for slots', () => {
  it('gives two stalls and an errand as wet_market, errand and the stalls then errand', () => {
    const cart = new Cart([errandLine(), stallLine('stall-b'), stallLine('stall-a'), errandLine()]);
    expect([...cartOrderTypes(cart)]).toEqual(['wet_market', 'errand']);
    expect([...cartStoreIds(cart)]).toEqual(['stall-a', 'stall-b', 'errand']);
  });

  it('gives empty sets for an empty cart', () => {
    expect(cartOrderTypes(Cart.empty).size).toBe(0);
    expect(cartStoreIds(Cart.empty).size).toBe(0);
  });
});

describe('cart eligibility', () => {
  const dish = line({ name: 'Sizzling sisig', productId: 'p1', allowsStandardSlot: false });
  const noId = line({ name: 'Ice cream', allowsStandardSlot: false });
  const fine = line({ name: 'Rice', productId: 'p2' });

  it.each([
    ['an empty cart has none', [], null],
    ['lines that all allow runs are eligible', [fine], CartValidateDto.eligible],
    [
      'blocked lines name the first and list the product ids they have',
      [fine, dish, noId],
      new CartValidateDto(
        false,
        ['p1'],
        'Some items are only available for immediate delivery (Sizzling sisig).',
      ),
    ],
  ])('%s', (_name, items, expected) => {
    const eligibility = cartEligibilityOf(new Cart(items));
    if (expected === null) expect(eligibility).toBeNull();
    else expect(eligibility?.equals(expected)).toBe(true);
  });

  it('names the first line whose product is blocked, even one that allows runs itself', () => {
    const sameProduct = line({ name: 'Sisig (small)', productId: 'p1' });
    const cart = new Cart([fine, sameProduct, dish]);
    expect(firstBlockedItemName(cart, cartEligibilityOf(cart))).toBe('Sisig (small)');
    expect(firstBlockedItemName(cart, CartValidateDto.eligible)).toBeNull();
    expect(firstBlockedItemName(cart, null)).toBeNull();
    expect(firstBlockedItemName(new Cart([fine, noId]), new CartValidateDto(false))).toBe('Ice cream');
    expect(firstBlockedItemName(new Cart([fine]), new CartValidateDto(false, ['p9']))).toBeNull();
  });
});

describe('CheckoutFees.calculateTotal', () => {
  it.each([
    [1, 500, 564],
    [3, 500, 624],
    [2, 100.5, 194.5],
    [0, 0, 64],
  ])('with %p stops and a subtotal of %p is %p', (stops, subtotal, total) => {
    expect(CheckoutFees.calculateTotal(stops, subtotal)).toBe(total);
  });
});
