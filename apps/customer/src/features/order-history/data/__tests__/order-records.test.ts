import { WireFormatError } from '@dexlo/shared';

import {
  addressJson,
  groupDetailJson,
  itemJson,
  listItemJson,
  listStoreJson,
  orderJson,
} from '../../testing/order-history-fixtures';
import { DeliveryAddressDto, OrderDetailDto, OrderItemDto } from '../order-detail-dto';
import { CancelOrderResultDto, OrderGroupDetailDto } from '../order-group-detail-dto';
import {
  OrderGroupListItemDto,
  OrderGroupListPageDto,
  OrderGroupListStoreDto,
} from '../order-group-list-dtos';

const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

const required: [string, (over: Record<string, unknown>) => unknown, string[]][] = [
  [
    'OrderGroupListItemDto',
    (json) => OrderGroupListItemDto.fromJson(json),
    ['Id', 'Status', 'DeliveryType', 'PaymentMethod', 'PaymentStatus', 'CreatedAt'],
  ],
  [
    'OrderGroupListStoreDto',
    (json) => OrderGroupListStoreDto.fromJson(json),
    ['StoreId', 'StoreName', 'OrderId'],
  ],
  [
    'OrderGroupDetailDto',
    (json) => OrderGroupDetailDto.fromJson(json),
    ['Id', 'DeliveryType', 'Status', 'ServiceAreaId', 'PaymentMethod', 'PaymentStatus', 'Fees'],
  ],
  [
    'OrderDetailDto',
    (json) => OrderDetailDto.fromJson(json),
    [
      'Id',
      'OrderNumber',
      'Status',
      'OrderType',
      'PaymentMethod',
      'PaymentStatus',
      'SubTotal',
      'DeliveryFee',
      'ServiceFee',
      'Discount',
      'Total',
      'CustomerId',
      'CustomerName',
      'CustomerPhone',
      'CustomerJoinedAt',
      'ServiceAreaId',
      'StoreId',
      'StoreName',
      'CreatedAt',
    ],
  ],
];
required.push(
  [
    'OrderItemDto',
    (json) => OrderItemDto.fromJson(json),
    ['Id', 'Name', 'UnitPrice', 'Quantity', 'Unit', 'Subtotal'],
  ],
  [
    'DeliveryAddressDto',
    (json) => DeliveryAddressDto.fromJson(json),
    ['Id', 'Label', 'Street', 'Barangay', 'City', 'Province', 'Lat', 'Lng'],
  ],
);
const fixtureOf: Record<string, () => Record<string, unknown>> = {
  OrderItemDto: itemJson,
  DeliveryAddressDto: addressJson,
  OrderGroupListItemDto: listItemJson,
  OrderGroupListStoreDto: listStoreJson,
  OrderGroupDetailDto: groupDetailJson,
  OrderDetailDto: orderJson,
};

describe('order wire records', () => {
  describe.each(required)('%s', (name, read, keys) => {
    const fixture = fixtureOf[name] as () => Record<string, unknown>;

    it('reads the full fixture', () => {
      expect(() => read(fixture())).not.toThrow();
    });

    it.each(keys)('fails without, with null or with a mistyped "%s"', (key) => {
      for (const json of [
        without(fixture(), key),
        { ...fixture(), [key]: null },
        { ...fixture(), [key]: [] },
      ]) {
        expect(() => read(json)).toThrow(WireFormatError);
      }
      expect(() => read({ ...fixture(), [key]: null })).toThrow(TypeError);
    });
  });

  it('fails nested records and list elements that break their rules', () => {
    const cases: [string, () => unknown][] = [
      [
        'an address without Lat',
        () =>
          OrderDetailDto.fromJson(
            orderJson({ DeliveryAddress: { ...(orderJson().DeliveryAddress as object), Lat: undefined } }),
          ),
      ],
      [
        'an item that is not an object',
        () => OrderDetailDto.fromJson(orderJson({ Items: [itemJson(), 'Kamatis'] })),
      ],
      [
        'an item without Unit',
        () => OrderDetailDto.fromJson(orderJson({ Items: [without(itemJson(), 'Unit')] })),
      ],
      ['a store list that is an object', () => OrderGroupListItemDto.fromJson(listItemJson({ Stores: {} }))],
      [
        'a fee amount as text',
        () => OrderGroupDetailDto.fromJson(groupDetailJson({ Fees: { Grand: '24450' } })),
      ],
      [
        'a text where a defaulted number goes',
        () => OrderGroupListItemDto.fromJson(listItemJson({ StopCount: '1' })),
      ],
      [
        'a time that is no ISO-8601 text',
        () => OrderGroupListItemDto.fromJson(listItemJson({ CreatedAt: '20 Dec 2026' })),
      ],
      ['an impossible date', () => OrderDetailDto.fromJson(orderJson({ UpdatedAt: '2026-13-45T00:00:00Z' }))],
    ];
    for (const [name, read] of cases) {
      let thrown: unknown;
      try {
        read();
      } catch (error) {
        thrown = error;
      }
      // A type error (the fee block's own reader has its own subclass), never an ApiException.
      expect([name, thrown instanceof TypeError]).toEqual([name, true]);
    }
  });

  it('fills the defaults of absent and null optional keys', () => {
    const item = OrderGroupListItemDto.fromJson(
      listItemJson({
        Stores: undefined,
        ShortSummary: null,
        TotalGrandCentavos: undefined,
        StopCount: null,
        UpdatedAt: null,
      }),
    );
    expect([item.stores, item.shortSummary, item.totalGrandCentavos, item.stopCount, item.updatedAt]).toEqual(
      [[], '', 0, 0, null],
    );

    const store = OrderGroupListStoreDto.fromJson(
      without(without(listStoreJson({ ParentStoreName: null }), 'StopSequence'), 'OrderStatus'),
    );
    expect([store.stopSequence, store.orderStatus, store.parentStoreName]).toEqual([1, 'unknown', null]);

    const order = OrderDetailDto.fromJson(
      orderJson({
        OrderNumber: 17.9,
        StoreIsDexloManaged: null,
        ServiceAreaName: null,
        StopSequence: null,
        Items: null,
        DeliveryAddress: null,
        CustomerOrderCount: -2.7,
      }),
    );
    expect([
      order.orderNumber,
      order.storeIsDexloManaged,
      order.serviceAreaName,
      order.stopSequence,
      order.items,
      order.deliveryAddress,
      order.customerOrderCount,
    ]).toEqual([17, false, '', 1, [], null, -2]);

    expect(
      OrderGroupListItemDto.fromJson(listItemJson({ TotalGrandCentavos: 250.0 })).totalGrandCentavos,
    ).toBe(250);
    const group = OrderGroupDetailDto.fromJson(
      groupDetailJson({ Stops: undefined, StopCount: 3, PlacedAt: null }),
    );
    expect([group.stops, group.stopCount, group.placedAt, group.fees.grand]).toEqual([[], 3, null, 24450]);
  });

  it('reads the paged body in PascalCase or camelCase, never a camelCase page as empty', () => {
    const rows = [listItemJson(), listItemJson({ Id: 'og-2' })];
    const cases: [string, unknown, string[], number, number][] = [
      [
        'PascalCase with the envelope keys',
        { Success: true, Message: 'ok', Data: rows, TotalCount: 7, LastPage: 4 },
        ['og-1', 'og-2'],
        7,
        4,
      ],
      ['camelCase', { success: true, data: rows, totalCount: 2, lastPage: 1.9 }, ['og-1', 'og-2'], 2, 1],
      ['only Data', { Data: rows }, ['og-1', 'og-2'], 0, 1],
      ['an empty object', {}, [], 0, 1],
    ];
    for (const [name, json, ids, total, last] of cases) {
      const page = OrderGroupListPageDto.fromJson(json);
      expect([name, page.data.map((g) => g.id), page.totalCount, page.lastPage]).toEqual([
        name,
        ids,
        total,
        last,
      ]);
    }
  });

  it('reads the cancel answer with either key absent', () => {
    const cases: [unknown, string | null, number | null][] = [
      [{}, null, null],
      [{ RefundId: 'rf-1', AmountCentavos: 12000.7 }, 'rf-1', 12000],
      [{ RefundId: 'rf-1', AmountCentavos: null }, 'rf-1', null],
    ];
    for (const [json, refundId, amount] of cases) {
      const dto = CancelOrderResultDto.fromJson(json);
      expect([dto.refundId, dto.amountCentavos]).toEqual([refundId, amount]);
    }
  });

  it('writes every key back, times as ISO texts', () => {
    const order = OrderDetailDto.fromJson(orderJson({ UpdatedAt: null }));
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(40);
    expect(json.UpdatedAt).toBeNull();
    expect(json.CreatedAt).toBe('2026-12-20T08:00:00.000Z');
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      ...orderJson({ UpdatedAt: null }),
      CreatedAt: '2026-12-20T08:00:00.000Z',
      CustomerJoinedAt: '2026-01-05T02:00:00.000Z',
    });
  });

  it('compares by value, lists in order, and prints every field', () => {
    const two = [listStoreJson(), listStoreJson({ OrderId: 'ord-2', StopSequence: 2 })];
    const a = OrderGroupListItemDto.fromJson(listItemJson({ Stores: two }));
    const b = OrderGroupListItemDto.fromJson(listItemJson({ Stores: two }));
    const swapped = OrderGroupListItemDto.fromJson(listItemJson({ Stores: [...two].reverse() }));
    const later = OrderGroupListItemDto.fromJson(
      listItemJson({ Stores: two, UpdatedAt: '2026-12-20T09:00:00Z' }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(swapped)).toBe(false);
    expect(a.equals(later)).toBe(false);
    expect(Object.isFrozen(a.stores)).toBe(true);
    expect(String(a)).toMatch(
      /^OrderGroupListItemDto\(id: og-1, status: confirmed, .*updatedAt: 2026-12-20T08:30:00.000Z\)$/,
    );
  });
});
