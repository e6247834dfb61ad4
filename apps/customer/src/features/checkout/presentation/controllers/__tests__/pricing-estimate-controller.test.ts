/*
 * Checks how a cart becomes a price estimate request and how the controller handles several
 * estimates under way at once. The controller waits for the cart, calls the repository and
 * publishes a result if no newer call has begun since. Overtaken, failed and disposed calls
 * resolve to null instead of rejecting. The repository here holds each call until the test answers
 * or fails it by index, so answers can come back in any order.
 */
import { Cart } from '../../../../cart';
import { PriceBreakdownDto, type PricingEstimateRequestDto } from '../../../data/pricing-estimate-dto';
import { errandLine, FakeCartController, line, stallLine } from '../../../testing/fake-cart';
import { estimateRequestFor, PricingEstimateController } from '../pricing-estimate-controller';

const choices = { dropoffAddressId: 'addr-1', promoCode: null, serviceAreaId: 'sa-qc', slotId: null };

describe('estimateRequestFor', () => {
  // Subtotals are whole centavos: 2 × 100 plus 50 pesos makes 25000, and 0.5 × 300.5 makes 15025.
  // The line without a product id counts in the subtotal but is left out of the items.
  it('sends two stalls of one market and a restaurant as three stops with their items', () => {
    const cart = new Cart([
      stallLine('stall-a', { productId: 'fish', quantity: 0.5, unitPrice: 300.5 }),
      stallLine('stall-b', { productId: 'pork', quantity: 1, unitPrice: 150.25 }),
      line({ productId: 'adobo', quantity: 2, unitPrice: 100 }),
      line({ productId: null, unitPrice: 50 }),
    ]);
    const request = estimateRequestFor(cart, choices);
    expect(request.stops.map((s) => [s.storeId, s.orderType, s.subtotalCentavos])).toEqual([
      ['resto-1', 'food_delivery', 25000],
      ['stall-a', 'wet_market', 15025],
      ['stall-b', 'wet_market', 15025],
    ]);
    expect(request.stops[0]?.items?.map((i) => [i.productId, i.quantity])).toEqual([['adobo', 2]]);
    expect(request.stops[1]?.items?.map((i) => [i.productId, i.quantity])).toEqual([['fish', 0.5]]);
    // The two stalls share one parent group, so there are two groups for three stops: stops go by
    // store, not by market.
    expect(cart.parentGroups).toHaveLength(2);
  });

  // 200 and 300 pesos add up to 50000 centavos on one stop. Items that are null leave no key at
  // all in the JSON text.
  it('sends errands of 200 and 300 as one errand stop of 50000 without items', () => {
    const cart = new Cart(
      [errandLine({ errandBudget: 200 }), errandLine({ errandBudget: 300 })],
      Cart.empty.deliveryType,
    );
    const request = estimateRequestFor(cart, { ...choices, promoCode: 'SAVE10', slotId: 's1' });
    expect(request.stops).toHaveLength(1);
    expect(request.stops[0]).toMatchObject({
      storeId: 'errand',
      orderType: 'errand',
      subtotalCentavos: 50000,
      items: null,
    });
    expect(request).toMatchObject({
      deliveryType: 'express',
      promoCode: 'SAVE10',
      slotId: 's1',
      dropoffAddressId: 'addr-1',
    });
    expect(request.toJsonText()).not.toContain('Items');
  });
});

/** An estimate call the test answers when it wants. */
class ManualRepository {
  readonly requests: PricingEstimateRequestDto[] = [];
  /**
   * Grows in step with requests, so one index names both a request and the promise that answers
   * it.
   */
  private readonly pending: { resolve: (v: PriceBreakdownDto) => void; reject: (e: unknown) => void }[] = [];

  estimatePricing = (request: PricingEstimateRequestDto) => {
    this.requests.push(request);
    return new Promise<PriceBreakdownDto>((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  answer(index: number, grand: number) {
    this.pending[index]?.resolve(new PriceBreakdownDto({ totalGrandCentavos: grand }));
  }

  fail(index: number) {
    this.pending[index]?.reject(new Error('offline'));
  }
}

function setUp() {
  const repository = new ManualRepository();
  const cart = new FakeCartController();
  const controller = new PricingEstimateController(repository, cart);
  const values: string[] = [];
  // An estimate of null is recorded as "none", which keeps "loaded without a price" apart from
  // "loading".
  controller.subscribe((v) =>
    values.push(v.status === 'loading' ? 'loading' : String(v.estimate?.totalGrandCentavos ?? 'none')),
  );
  return { repository, cart, controller, values };
}

/**
 * Refresh reaches the repository only after waiting for the cart, so tests flush before they
 * answer; otherwise the index would find no pending call and nothing would happen.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PricingEstimateController', () => {
  it('starts with no estimate and sends nothing for an empty cart', async () => {
    const { repository, cart, controller, values } = setUp();
    expect(controller.getState()).toEqual({ status: 'data', estimate: null });
    cart.set([]);
    await expect(controller.refresh('addr-1', null, 'sa-qc', null)).resolves.toBeNull();
    expect(values).toEqual(['loading', 'none']);
    expect(repository.requests).toHaveLength(0);
  });

  // The second call wins by being started last, not by being answered last. The first resolves to
  // null even when its answer of 111 comes first, and 111 is never published.
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('ends with the second answer whichever comes back first: %s', async (_name, order) => {
    const { repository, cart, controller, values } = setUp();
    cart.set([line()]);
    const first = controller.refresh('addr-1', null, 'sa-qc', null);
    const second = controller.refresh('addr-1', 'SAVE10', 'sa-qc', null);
    await flush();
    for (const index of order) repository.answer(index, index === 0 ? 111 : 222);
    await expect(first).resolves.toBeNull();
    expect((await second)?.totalGrandCentavos).toBe(222);
    expect(controller.getState()).toMatchObject({ status: 'data', estimate: { totalGrandCentavos: 222 } });
    expect(values.filter((v) => v !== 'loading')).toEqual(['222']);
    expect(repository.requests[1]?.promoCode).toBe('SAVE10');
  });

  // A late failure of call 0 must not wipe the 300 that call 1 brought. When call 2, the newest,
  // fails, the old price goes too, since it no longer belongs to what was asked.
  it('ignores a failure of an older call and shows none for a failure of the newest', async () => {
    const { repository, cart, controller } = setUp();
    cart.set([line()]);
    const failing = controller.refresh('addr-1', null, 'sa-qc', null);
    const succeeding = controller.refresh('addr-1', null, 'sa-qc', null);
    await flush();
    repository.answer(1, 300);
    await succeeding;
    repository.fail(0);
    await expect(failing).resolves.toBeNull();
    expect(controller.getState()).toMatchObject({ estimate: { totalGrandCentavos: 300 } });

    const last = controller.refresh('addr-1', null, 'sa-qc', null);
    await flush();
    repository.fail(2);
    await expect(last).resolves.toBeNull();
    expect(controller.getState()).toEqual({ status: 'data', estimate: null });
  });

  it('shows none when the cart cannot be loaded, and changes nothing once disposed', async () => {
    const { repository, cart, controller } = setUp();
    // The cart has not been set, so this call is still waiting for it and ends through the failed
    // load, before any request.
    const pending = controller.refresh('addr-1', null, 'sa-qc', null);
    cart.failLoad(new Error('storage'));
    await expect(pending).resolves.toBeNull();
    expect(controller.getState()).toEqual({ status: 'data', estimate: null });
    controller.dispose();
    // A call made after dispose still settles with null, so its caller is not left waiting.
    await expect(controller.refresh('addr-1', null, 'sa-qc', null)).resolves.toBeNull();
    expect(repository.requests).toHaveLength(0);
  });
});
