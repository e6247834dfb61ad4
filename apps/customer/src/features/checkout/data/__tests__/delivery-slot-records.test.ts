import { WireFormatError } from '@dexlo/shared';

import { AutoApplyPromo, DeliverySlotDocPatch, DeliverySlotStatus } from '../../domain/delivery-slot';
import { at, patch, slot } from '../../testing/slot-fixtures';
import {
  AutoApplyPromoDto,
  CartValidateDto,
  DeliverySlotDateSummaryDto,
  DeliverySlotDto,
} from '../delivery-slot-dtos';
import { mergeSlotsWithLive, slotPatchOf } from '../delivery-slot-live';

const slotJson = {
  Id: 's1',
  TemplateId: 't1',
  ServiceAreaId: 'sa-qc',
  CutoffAt: '2025-03-01T09:00:00Z',
  DeliveryWindowStart: '2025-03-01T19:00:00+08:00',
  DeliveryWindowEnd: '2025-03-01T13:00:00.000Z',
};

describe('DeliverySlotDto', () => {
  it('reads the defaults of a minimal slot and writes the twelve keys back', () => {
    const dto = DeliverySlotDto.fromJson(slotJson);
    expect(dto).toMatchObject({
      status: 'open',
      orderCount: 0,
      dispatchedGroupCount: 0,
      allowedOrderTypes: [],
      deliveryDate: null,
      autoApplyPromo: null,
    });
    expect(dto.deliveryWindowStart.toISOString()).toBe('2025-03-01T11:00:00.000Z');
    expect(Object.keys(dto.toJson())).toHaveLength(12);
    expect(DeliverySlotDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it('truncates counts and reads the promotion', () => {
    const dto = DeliverySlotDto.fromJson({
      ...slotJson,
      OrderCount: 3.9,
      DispatchedGroupCount: 1.2,
      AutoApplyPromo: { Code: 'RUN10', DisplayLabel: '10% off', MinSubtotalCentavos: 50000.7 },
    });
    expect(dto.orderCount).toBe(3);
    expect(dto.dispatchedGroupCount).toBe(1);
    expect(dto.toDomain().autoApplyPromo).toEqual(
      new AutoApplyPromo({ code: 'RUN10', displayLabel: '10% off', minSubtotalCentavos: 50000 }),
    );
    expect(AutoApplyPromoDto.fromJson({ Code: 'A', DisplayLabel: 'B' }).minSubtotalCentavos).toBeNull();
  });

  it.each([
    ['OPEN', 'open'],
    ['Open', 'open'],
    ['Dispatched', 'dispatched'],
    ['cancelled', 'unknown'],
    ['unknown', 'unknown'],
  ])('reads the status %s as %s', (wire, status) => {
    expect(DeliverySlotDto.fromJson({ ...slotJson, Status: wire }).toDomain().status).toBe(status);
    expect(DeliverySlotStatus.fromWire(wire)).toBe(status);
  });

  it.each([
    ['without CutoffAt', { ...slotJson, CutoffAt: undefined }],
    ['with an unreadable window', { ...slotJson, DeliveryWindowEnd: 'tomorrow' }],
    ['with a number among the order types', { ...slotJson, AllowedOrderTypes: ['errand', 1] }],
    ['with a numeric id', { ...slotJson, Id: 7 }],
  ])('fails %s with a type error', (_name, json) => {
    expect(() => DeliverySlotDto.fromJson(json)).toThrow(WireFormatError);
  });

  it('reads a day summary, keeping only its date and count', () => {
    const dto = DeliverySlotDateSummaryDto.fromJson({
      Date: '2025-03-02',
      EarliestCutoffAt: '2025-03-02T01:00:00Z',
    });
    expect(dto.openSlotCount).toBe(0);
    expect(dto.toDomain()).toEqual({ date: '2025-03-02', openSlotCount: 0 });
    expect(() => DeliverySlotDateSummaryDto.fromJson({ Date: '2025-03-02' })).toThrow(WireFormatError);
  });

  it('writes the cart check with its three keys', () => {
    expect(CartValidateDto.eligible.toJson()).toEqual({
      StandardEligible: true,
      BlockedProductIds: [],
      StandardIneligibleReason: null,
    });
    expect(String(new CartValidateDto(false, ['p1'], 'No.'))).toBe(
      'CartValidateDto(standardEligible: false, blockedProductIds: [p1], standardIneligibleReason: No.)',
    );
  });
});

describe('slot documents', () => {
  const newYear = Date.UTC(2025, 0, 1);

  it.each([
    ['a missing document', null, null],
    ['a document without status', { orderCount: 1 }, null],
    ['a numeric status', { status: 1 }, null],
  ])('give no patch for %s', (_name, data, expected) => {
    expect(slotPatchOf({ id: 's1', data })).toBe(expected);
  });

  it.each([
    ['epoch milliseconds', newYear + 0.9],
    ['a store timestamp', new Date(newYear)],
  ])('read a cut-off given as %s as that UTC instant', (_name, cutoffAt) => {
    expect(slotPatchOf({ id: 's1', data: { status: 'open', cutoffAt } })?.cutoffAt?.getTime()).toBe(newYear);
  });

  it('read counts, dates and the rest tolerantly', () => {
    expect(
      slotPatchOf({
        id: 's1',
        data: { status: 'CLOSED', orderCount: '3', deliveryWindowEnd: 'soon', deliveryDate: 20250101 },
      }),
    ).toEqual(patch('s1', { status: 'closed' }));
    expect(
      slotPatchOf({ id: 's1', data: { status: 'open', orderCount: 5.8, deliveryDate: '2025-01-01' } }),
    ).toMatchObject({ orderCount: 5, deliveryDate: '2025-01-01' });
  });

  it('apply status and count always and the times only when present', () => {
    const rest = slot('s1', '2025-03-01T09:00:00Z', { deliveryDate: '2025-03-01' });
    const later = at('2025-03-01T10:00:00Z');
    const applied = DeliverySlotDocPatch.apply(patch('s1', { status: 'closed', cutoffAt: later }), rest);
    expect(applied).toEqual(rest.copyWith({ status: 'closed', orderCount: 0, cutoffAt: later }));
  });
});

describe('mergeSlotsWithLive', () => {
  const b = slot('B', '2025-03-01T10:00:00Z');
  const a = slot('A', '2025-03-01T09:00:00Z');
  const c = slot('C', '2025-03-01T11:00:00Z');
  const ids = (slots: readonly { id: string }[]) => slots.map((s) => s.id);

  it.each([
    ['no patch keeps REST values, sorted by cut-off', [b, a], [], ['A', 'B']],
    ['an open patch is applied', [b, a], [patch('B', { orderCount: 9 })], ['A', 'B']],
    ['a closed patch drops the slot', [b, a, c], [patch('A', { status: 'closed' })], ['B', 'C']],
    ['a live-only document is ignored', [b], [patch('Z')], ['B']],
    ['an equal cut-off keeps REST order', [c, slot('D', '2025-03-01T11:00:00Z')], [], ['C', 'D']],
  ])('%s', (_name, rest, patches, expected) => {
    const merged = mergeSlotsWithLive(rest, new Map(patches.map((p) => [p.id, p])));
    expect(ids(merged)).toEqual(expected);
  });

  it('sets a missing count to 0, keeps a missing window end and sorts by the live cut-off', () => {
    const moved = at('2025-03-01T12:00:00Z');
    const merged = mergeSlotsWithLive([a, b], new Map([['A', patch('A', { cutoffAt: moved })]]));
    expect(ids(merged)).toEqual(['B', 'A']);
    expect(merged[1]).toMatchObject({
      orderCount: 0,
      cutoffAt: moved,
      deliveryWindowEnd: a.deliveryWindowEnd,
    });
    expect(merged[0]).toBe(b);
  });

  it.each([
    ['not answered yet', undefined, []],
    ['now closed', patch('A', { status: 'closed', orderCount: 9 }), []],
    ['still open (it fell behind the limit)', patch('A', { orderCount: 9 }), ['A']],
    ['gone', null, ['A']],
  ])('keeps a slot that left the query out unless its document is fine: %s', (_name, own, expected) => {
    const merged = mergeSlotsWithLive([a], new Map(), new Map([['A', own]]));
    expect(ids(merged)).toEqual(expected);
    if (merged[0]) expect(merged[0]).toBe(a);
  });
});
