import { ApiUnknownException, LiveDocumentsError } from '@dexlo/shared';
import { jsonReply, textReply } from '@dexlo/shared/testing';

import type { DeliverySlot } from '../../domain/delivery-slot';
import { checkoutTestScope, testBaseUrl } from '../../testing/checkout-scope';
import { slot, slotDoc } from '../../testing/slot-fixtures';
import { deliverySlotsCollection, followListedSlots } from '../delivery-slot-live';
import {
  deliverySlotPayloadMessages,
  deliverySlotRepositoryProvider,
  liveSlotsLimit,
} from '../delivery-slot-repository';

const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

function setUp() {
  const { scope, transport, live } = checkoutTestScope();
  return { repository: scope.read(deliverySlotRepositoryProvider), transport, live };
}

describe('DeliverySlotRepository REST calls', () => {
  it.each([
    ['empty sets', [], [], 'serviceAreaId=sa%20qc&limit=5'],
    [
      'two order types and stores',
      ['wet_market', 'errand'],
      ['stall-1', 'errand'],
      'serviceAreaId=sa%20qc&cartOrderTypes=wet_market%2Cerrand&cartStoreIds=stall-1%2Cerrand&limit=5',
    ],
    ['stores only', [], ['resto/1'], 'serviceAreaId=sa%20qc&cartStoreIds=resto%2F1&limit=5'],
  ])('lists open slots with %s', async (_name, types, stores, query) => {
    const { repository, transport } = setUp();
    transport.reply(ok([]));
    await repository.listOpenSlots('sa qc', new Set(types), new Set(stores));
    expect(transport.requests[0]?.url).toBe(`${testBaseUrl}customer/delivery-slots?${query}`);
  });

  it.each([
    ['empty sets', [], [], 'slotId=s1&deliveryType=standard'],
    [
      'order types and stores',
      ['food_delivery'],
      ['resto-1'],
      'slotId=s1&deliveryType=standard&orderTypes=food_delivery&cartStoreIds=resto-1',
    ],
  ])('asks for the auto promotion with %s', async (_name, types, stores, query) => {
    const { repository, transport } = setUp();
    transport.reply(jsonReply(204, ''));
    await expect(repository.fetchAutoApplyPromo(stores, types, 's1')).resolves.toBeNull();
    expect(transport.requests[0]?.url).toBe(`${testBaseUrl}customer/promos/auto-apply?${query}`);
  });

  it('keeps the server order of the slots and skips entries that are not objects', async () => {
    const { repository, transport } = setUp();
    const rest = [slot('B', '2025-03-01T10:00:00Z'), slot('A', '2025-03-01T09:00:00Z')];
    transport.reply(ok([...rest.map(wire), 'x', null]));
    const slots = await repository.listOpenSlots('sa-qc', [], []);
    expect(slots.map((s) => s.id)).toEqual(['B', 'A']);
    expect(slots[0]?.equals(rest[0])).toBe(true);
  });

  it('reads the dates, and a promotion with or without data', async () => {
    const { repository, transport } = setUp();
    transport.reply(
      ok([{ Date: '2025-03-02', EarliestCutoffAt: '2025-03-02T01:00:00Z', OpenSlotCount: 2 }]),
      ok({ Code: 'RUN10', DisplayLabel: '10% off' }),
      ok(null),
    );
    await expect(repository.listDeliverySlotDates('sa-qc')).resolves.toEqual([
      { date: '2025-03-02', openSlotCount: 2 },
    ]);
    expect(transport.requests[0]?.url).toBe(
      `${testBaseUrl}customer/delivery-slots/dates?serviceAreaId=sa-qc`,
    );
    await expect(repository.fetchAutoApplyPromo([], [], 's1')).resolves.toMatchObject({ code: 'RUN10' });
    await expect(repository.fetchAutoApplyPromo([], [], 's1')).resolves.toBeNull();
  });

  it.each([
    ['listOpenSlots', (r: Repo) => r.listOpenSlots('sa-qc', [], []), ok({})],
    ['listDeliverySlotDates', (r: Repo) => r.listDeliverySlotDates('sa-qc'), ok('x')],
    ['fetchAutoApplyPromo', (r: Repo) => r.fetchAutoApplyPromo([], [], 's1'), ok([1])],
  ] as const)('%s fails a body of the wrong shape with its fixed text', async (name, call, reply) => {
    const { repository, transport } = setUp();
    transport.reply(reply);
    await expect(call(repository)).rejects.toEqual(
      new ApiUnknownException(deliverySlotPayloadMessages[name]),
    );
  });

  it('fails a text answer as the pipeline does', async () => {
    const { repository, transport } = setUp();
    transport.fallback = textReply(200, 'maintenance');
    await expect(repository.listOpenSlots('sa-qc', [], [])).rejects.not.toBeInstanceOf(ApiUnknownException);
  });
});

type Repo = ReturnType<typeof setUp>['repository'];

function wire(s: DeliverySlot) {
  return {
    Id: s.id,
    TemplateId: s.templateId,
    ServiceAreaId: s.serviceAreaId,
    CutoffAt: s.cutoffAt.toISOString(),
    DeliveryWindowStart: s.deliveryWindowStart.toISOString(),
    DeliveryWindowEnd: s.deliveryWindowEnd.toISOString(),
    Status: s.status,
    OrderCount: s.orderCount,
    DispatchedGroupCount: s.dispatchedGroupCount,
    AllowedOrderTypes: s.allowedOrderTypes,
  };
}

describe('DeliverySlotRepository live documents', () => {
  it('queries the open slots of the area by cut-off and maps the readable ones', () => {
    const { repository, live } = setUp();
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z'));
    live.set(deliverySlotsCollection, 'X', slotDoc('2025-03-01T08:00:00Z', { serviceAreaId: 'sa-cebu' }));
    live.set(deliverySlotsCollection, 'C', slotDoc('2025-03-01T07:00:00Z', { status: 'closed' }));
    const seen: string[][] = [];
    const subscription = repository
      .openSlotsInArea('sa-qc')
      .listen({ next: (m) => seen.push([...m.keys()]) });
    expect(seen).toEqual([['A']]);
    subscription.cancel();
    expect(live.queryWatcherCount).toBe(0);
  });

  it('streams one slot document, none while it is missing', () => {
    const { repository, live } = setUp();
    const seen: unknown[] = [];
    const subscription = repository
      .slotDocStream('s/1')
      .listen({ next: (p) => seen.push(p?.status ?? null) });
    live.set(deliverySlotsCollection, 's/1', null);
    live.set(deliverySlotsCollection, 's/1', slotDoc('2025-03-01T09:00:00Z', { status: 'dispatched' }));
    expect(seen).toEqual([null, 'dispatched']);
    subscription.cancel();
    expect(live.watcherCount()).toBe(0);
  });
});

describe('followListedSlots', () => {
  const a = slot('A', '2025-03-01T09:00:00Z');
  const b = slot('B', '2025-03-01T10:00:00Z');

  function follow() {
    const { repository, live } = setUp();
    const lists: string[][] = [];
    const errors: unknown[] = [];
    const subscription = followListedSlots(repository, 'sa-qc', [b, a]).listen({
      next: (slots) => lists.push(slots.map((s) => `${s.id}:${s.status}:${s.orderCount}`)),
      error: (e) => errors.push(e),
    });
    return { live, lists, errors, subscription };
  }

  it('keeps a slot closed by a live update out of the list while its document says so', () => {
    const { live, lists, subscription } = follow();
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z'));
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z', { status: 'closed' }));
    live.set(deliverySlotsCollection, 'B', slotDoc('2025-03-01T10:00:00Z', { orderCount: 2 }));
    expect(lists).toEqual([
      ['A:open:4', 'B:open:4'],
      ['A:open:7', 'B:open:4'],
      ['B:open:4'],
      ['B:open:4'],
      ['B:open:2'],
    ]);
    expect(live.watcherCount(deliverySlotsCollection, 'A')).toBe(1);

    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z', { orderCount: 1 }));
    expect(lists.at(-1)).toEqual(['A:open:1', 'B:open:2']);
    expect(live.watcherCount(deliverySlotsCollection, 'A')).toBe(0);
    subscription.cancel();
    expect(live.queryWatcherCount).toBe(0);
  });

  it('brings back with its REST values a slot that only fell behind the query limit', () => {
    const { live, lists, subscription } = follow();
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z'));
    for (let i = 0; i < liveSlotsLimit; i++) {
      live.set(deliverySlotsCollection, `early-${i}`, slotDoc(`2025-03-01T0${i % 8}:00:00Z`));
    }
    expect(lists.at(-1)).toEqual(['A:open:4', 'B:open:4']);
    subscription.cancel();
    expect(live.watcherCount()).toBe(0);
  });

  it('ends with the query error and closes what it follows', () => {
    const { live, errors, subscription } = follow();
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z'));
    live.set(deliverySlotsCollection, 'A', slotDoc('2025-03-01T09:00:00Z', { status: 'closed' }));
    expect(live.watcherCount()).toBe(1);
    const failure = new LiveDocumentsError('unavailable');
    live.failQuery(deliverySlotsCollection, failure);
    expect(errors).toEqual([failure]);
    expect(live.watcherCount()).toBe(0);
    subscription.cancel();
  });
});
