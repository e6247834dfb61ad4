import {
  ApiConflictException,
  ApiNotFoundException,
  ApiTimeoutException,
  ApiUnknownException,
} from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';
import { failedTransfer, jsonReply } from '@dexlo/shared/testing';

import { checkoutTestScope, testBaseUrl } from '../../testing/checkout-scope';
import { checkoutPayloadMessages, checkoutRepositoryProvider } from '../checkout-repository';
import { OrderGroupCreateDto } from '../order-group-create-dto';
import { PricingEstimateRequestDto, PricingEstimateStopDto } from '../pricing-estimate-dto';

const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });
const priced = { TotalGrandCentavos: 17_000 };
const estimate = new PricingEstimateRequestDto({
  serviceAreaId: 'sa-qc',
  deliveryType: 'express',
  stops: [new PricingEstimateStopDto('errand', 50000, 'errand')],
});
const order = new OrderGroupCreateDto({ deliveryType: 'express', stops: [] });
const created = { OrderGroupId: 'g1', OrderIds: ['o1'], Fees: {}, CheckoutUrl: 'https://pay/1' };
const intent = {
  PaymentId: 'p',
  OrderId: 'o1',
  PaymentIntentId: 'pi',
  CheckoutUrl: 'https://pay/1',
  Amount: 1,
  Status: 'pending',
};
const status = { OrderId: 'o1', PaymentStatus: 'paid', OrderStatus: 'pending' };

type Repo = ReturnType<typeof repository>;
function repository() {
  const { scope, transport } = checkoutTestScope();
  return Object.assign(scope.read(checkoutRepositoryProvider), { transport });
}

const calls: readonly [string, (r: Repo) => Promise<unknown>, string, string, unknown][] = [
  ['estimatePricing', (r) => r.estimatePricing(estimate), 'POST', 'customer/pricing/estimate', priced],
  ['createOrderGroup', (r) => r.createOrderGroup(order, 'key-1'), 'POST', 'customer/orders', created],
  [
    'createGroupPaymentIntent',
    (r) => r.createGroupPaymentIntent('g/1 ?%', 'gcash'),
    'POST',
    'customer/order-groups/g%2F1%20%3F%25/payment/intent',
    intent,
  ],
  [
    'getPaymentStatus',
    (r) => r.getPaymentStatus('o/1'),
    'GET',
    'customer/orders/o%2F1/payment/status',
    status,
  ],
];

describe('CheckoutRepository', () => {
  it.each(calls)('%s calls its path with the ids encoded once', async (_name, call, method, path, answer) => {
    const repo = repository();
    repo.transport.reply(ok(answer));
    await call(repo);
    expect(repo.transport.requests[0]).toMatchObject({ method, url: `${testBaseUrl}${path}` });
  });

  it.each(calls)('%s fails a list body with its fixed text', async (name, call) => {
    const repo = repository();
    repo.transport.reply(ok([{ Id: 1 }]));
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiUnknownException);
    expect(failure).toMatchObject({
      message: checkoutPayloadMessages[name as keyof typeof checkoutPayloadMessages],
      cause: undefined,
    });
  });

  it.each([
    ['no amounts at all', {}],
    ['amounts under other names', { Total: 170, Currency: 'PHP' }],
    ['a grand total that is not a number', { TotalGrandCentavos: '17000', SubtotalCentavos: 12_000 }],
  ])('takes an estimate with %s for no estimate', async (_case, body) => {
    const repo = repository();
    repo.transport.reply(ok(body));
    await expect(repo.estimatePricing(estimate)).rejects.toEqual(
      new ApiUnknownException(checkoutPayloadMessages.estimatePricing),
    );
  });

  it('reads a grand total of zero as the price it is', async () => {
    const repo = repository();
    repo.transport.reply(ok({ TotalGrandCentavos: 0, PromoDiscountCentavos: 17_000 }));
    await expect(repo.estimatePricing(estimate)).resolves.toMatchObject({ totalGrandCentavos: 0 });
  });

  it('sends the order with its idempotency key and the estimate as JSON text', async () => {
    const repo = repository();
    repo.transport.reply(ok(priced), ok(created));
    await repo.estimatePricing(estimate);
    await repo.createOrderGroup(order, 'key-1');
    const [sentEstimate, sentOrder] = repo.transport.requests;
    expect(sentEstimate?.body).toBe(estimate.toJsonText());
    expect(sentEstimate?.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(sentOrder?.body).toBe(order.toJsonText());
    expect(sentOrder?.headers).toMatchObject({ 'Idempotency-Key': 'key-1' });
  });

  it('posts the method and an empty object, and takes any object or no body as cancelled', async () => {
    const repo = repository();
    repo.transport.reply(ok(intent), ok({ Status: 'cancelled' }), jsonReply(204, null), ok({}));
    await repo.createGroupPaymentIntent('g1', 'gcash');
    await expect(repo.cancelPendingPayment('g/1')).resolves.toBeUndefined();
    await expect(repo.cancelPendingPayment('g1')).resolves.toBeUndefined();
    await expect(repo.cancelPendingPayment('g1')).resolves.toBeUndefined();
    expect(repo.transport.requests.map((r) => r.body)).toEqual([{ Method: 'gcash' }, {}, {}, {}]);
    expect(repo.transport.requests[1]?.url).toBe(
      `${testBaseUrl}customer/order-groups/g%2F1/cancel-pending-payment`,
    );
  });

  it.each([
    ['a list', ok([1, 2])],
    ['a text', jsonReply(200, 'whatever')],
    ['a number', ok(42)],
  ])('never reads a cancel answering %s as cancelled', async (_name, reply) => {
    const repo = repository();
    repo.transport.reply(reply);
    await expect(repo.cancelPendingPayment('g1')).rejects.toEqual(
      new ApiUnknownException(checkoutPayloadMessages.cancelPendingPayment),
    );
  });

  it('raises the pipeline exceptions and lets reading errors through', async () => {
    const repo = repository();
    repo.transport.reply(
      jsonReply(409, { Message: 'Slot closed.', code: 'slot_closed' }),
      jsonReply(404, { Message: 'No such group.' }),
      failedTransfer('receiveTimeout'),
      ok({ OrderGroupId: 'g1', OrderIds: ['o1'] }),
    );
    await expect(repo.createOrderGroup(order, 'k')).rejects.toEqual(
      new ApiConflictException('Slot closed.', 'slot_closed'),
    );
    await expect(repo.cancelPendingPayment('g1')).rejects.toBeInstanceOf(ApiNotFoundException);
    await expect(repo.estimatePricing(estimate)).rejects.toBeInstanceOf(ApiTimeoutException);
    await expect(repo.createOrderGroup(order, 'k')).rejects.toBeInstanceOf(WireFormatError);
  });
});
