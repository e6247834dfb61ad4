import { ApiConflictException, ApiNotFoundException, ApiUnknownException } from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';

import { OrderHistoryTab } from '../../domain/order-group-status';
import { groupDetailJson, listItemJson, orderJson, pageJson } from '../../testing/order-history-fixtures';
import { orderTestScope, testBaseUrl } from '../../testing/order-history-scope';
import { orderRepositoryProvider, payloadShapeMessage } from '../order-repository';

const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });
const notFound = jsonReply(404, { Message: 'Order not found.' });

describe('OrderRepository', () => {
  it('asks for the first page of 50 with the tab or the payment filter', async () => {
    const cases: [Parameters<ReturnType<typeof orderRepositoryProvider.build>['list']>[0], string][] = [
      [{ group: OrderHistoryTab.past }, 'page=1&pageSize=50&statusGroup=past'],
      [{ group: OrderHistoryTab.active }, 'page=1&pageSize=50&statusGroup=active'],
      [{ paymentStatus: 'pending' }, 'page=1&pageSize=50&paymentStatus=pending'],
      [{ paymentStatus: '' }, 'page=1&pageSize=50'],
      [undefined, 'page=1&pageSize=50'],
    ];
    for (const [options, query] of cases) {
      const { scope, transport } = orderTestScope();
      transport.reply(jsonReply(200, pageJson([listItemJson()])));
      const page = await scope.read(orderRepositoryProvider).list(options);
      expect(page.data.map((g) => g.id)).toEqual(['og-1']);
      expect([query, transport.requests[0]?.method, transport.requests[0]?.url]).toEqual([
        query,
        'GET',
        `${testBaseUrl}customer/orders?${query}`,
      ]);
    }
  });

  it('reads a camelCase paged envelope like its PascalCase form', async () => {
    const { scope, transport } = orderTestScope();
    transport.reply(jsonReply(200, { success: true, data: [listItemJson()], totalCount: 1, lastPage: 1 }));
    const page = await scope.read(orderRepositoryProvider).list({ group: OrderHistoryTab.active });
    expect([page.data.length, page.totalCount]).toEqual([1, 1]);
  });

  it('reads a not-found list as the empty page, but a not-found order or group as the failure', async () => {
    const { scope, transport } = orderTestScope();
    transport.fallback = notFound;
    const repository = scope.read(orderRepositoryProvider);
    const page = await repository.list({ group: OrderHistoryTab.active });
    expect([page.data, page.totalCount, page.lastPage]).toEqual([[], 0, 1]);
    await expect(repository.get('ord-1')).rejects.toBeInstanceOf(ApiNotFoundException);
    await expect(repository.getGroup('og-1')).rejects.toBeInstanceOf(ApiNotFoundException);
  });

  it('fails a body of the wrong shape with the payload sentence, not wrapped again', async () => {
    const cases: [
      string,
      () => ReturnType<typeof jsonReply>,
      (r: ReturnType<typeof orderRepositoryProvider.build>) => Promise<unknown>,
    ][] = [
      [
        'a list envelope without paging keys (unwrapped to an array)',
        () => ok([listItemJson()]),
        (r) => r.list(),
      ],
      ['an empty order body', () => jsonReply(200, ''), (r) => r.get('ord-1')],
      ['a group as text', () => ok('og-1'), (r) => r.getGroup('og-1')],
      ['an order as a number', () => ok(7), (r) => r.get('ord-1')],
    ];
    for (const [name, reply, call] of cases) {
      const { scope, transport } = orderTestScope();
      transport.reply(reply());
      const error = await call(scope.read(orderRepositoryProvider)).catch((e: unknown) => e);
      expect([name, error instanceof ApiUnknownException]).toEqual([name, true]);
      expect((error as ApiUnknownException).message.startsWith(payloadShapeMessage)).toBe(true);
      expect((error as ApiUnknownException).cause).toBeUndefined();
    }
  });

  it('loads one order and one group by their ids, each one encoded path segment', async () => {
    const { scope, transport } = orderTestScope();
    transport.reply(ok(orderJson()), ok(groupDetailJson()));
    const repository = scope.read(orderRepositoryProvider);
    expect((await repository.get('ord/1?x')).id).toBe('ord-1');
    expect((await repository.getGroup('og 1')).fees.grand).toBe(24450);
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${testBaseUrl}customer/orders/ord%2F1%3Fx`,
      `${testBaseUrl}customer/order-groups/og%201`,
    ]);
  });

  it('passes a record that breaks its rules on as the type error', async () => {
    const { scope, transport } = orderTestScope();
    transport.reply(ok(orderJson({ Total: '244.50' })));
    await expect(scope.read(orderRepositoryProvider).get('ord-1')).rejects.toBeInstanceOf(WireFormatError);
  });

  it('cancels with the fixed reason and reads whatever refund came back', async () => {
    const cases: [ReturnType<typeof jsonReply>, string | null, number | null][] = [
      [jsonReply(200, ''), null, null],
      [jsonReply(204, null), null, null],
      [ok({}), null, null],
      [ok({ RefundId: 'rf-1', AmountCentavos: 12000 }), 'rf-1', 12000],
      [ok({ RefundId: 'rf-1' }), 'rf-1', null],
    ];
    for (const [reply, refundId, amount] of cases) {
      const { scope, transport } = orderTestScope();
      transport.reply(reply);
      const result = await scope.read(orderRepositoryProvider).cancel('ord-1');
      expect([reply.body, result.refundId, result.amountCentavos]).toEqual([reply.body, refundId, amount]);
      expect(transport.requests[0]).toMatchObject({
        method: 'POST',
        url: `${testBaseUrl}customer/orders/ord-1/cancel`,
      });
      expect(transport.requests[0]?.body).toEqual({
        Reason: 'Cancelled by customer from pending payment screen.',
      });
    }
  });

  it.each([
    ['a list', ok([]), 'an array'],
    ['a text', ok('done'), 'a string'],
    ['a number', ok(42), 'a number'],
  ])('reads a cancel answering %s as no cancellation', async (_name, reply, kind) => {
    const { scope, transport } = orderTestScope();
    transport.reply(reply);
    await expect(scope.read(orderRepositoryProvider).cancel('ord-1')).rejects.toEqual(
      new ApiUnknownException(`Unexpected order payload shape: ${kind}`),
    );
  });

  it('fails a refused cancel with the mapped exception and sends it once', async () => {
    const { scope, transport } = orderTestScope();
    transport.fallback = jsonReply(409, {
      Message: 'This order can no longer be cancelled.',
      code: 'order_not_cancellable',
    });
    const error = await scope
      .read(orderRepositoryProvider)
      .cancel('ord-1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConflictException);
    expect((error as ApiConflictException).code).toBe('order_not_cancellable');
    expect(transport.requests).toHaveLength(1);
  });
});
