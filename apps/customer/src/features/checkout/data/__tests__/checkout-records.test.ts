import { WireFormatError } from '@dexlo/shared';

import { CheckoutPaymentMethod } from '../../domain/checkout-payment-method';
import { OrderGroupFees } from '../../domain/order-group-fees';
import { PlacedOrderGroup } from '../../domain/placed-order-group';
import {
  OrderGroupCreateDto,
  OrderGroupCreateResponseDto,
  OrderGroupItemCreateDto,
  OrderGroupStopCreateDto,
} from '../order-group-create-dto';
import { OrderGroupFeesDto } from '../order-group-fees-dto';
import { PaymentIntentDto, PaymentStatusDto } from '../payment-dtos';
import {
  PriceBreakdownDto,
  PricingEstimateItemDto,
  PricingEstimateRequestDto,
  PricingEstimateStopDto,
} from '../pricing-estimate-dto';

const errandStop = new OrderGroupStopCreateDto({
  storeId: 'errand',
  orderType: 'errand',
  items: [],
  notes: 'Gate 2',
  errandDescription: 'Buy medicine',
  errandBudget: 500,
});
const foodStop = new OrderGroupStopCreateDto({
  storeId: 'resto-1',
  orderType: 'food_delivery',
  items: [new OrderGroupItemCreateDto({ name: 'Adobo', quantity: 1, unit: 'plate', unitPrice: 59 })],
});

describe('writers', () => {
  it.each([
    [
      'an estimate with an errand stop and no promotion',
      new PricingEstimateRequestDto({
        serviceAreaId: 'sa-qc',
        deliveryType: 'express',
        stops: [
          new PricingEstimateStopDto('stall-1', 15025, 'wet_market', [new PricingEstimateItemDto('p1', 1)]),
          new PricingEstimateStopDto('errand', 50000, 'errand'),
        ],
      }).toJsonText(),
      '{"ServiceAreaId":"sa-qc","DeliveryType":"express","Stops":[' +
        '{"StoreId":"stall-1","SubtotalCentavos":15025,"OrderType":"wet_market","Items":[{"ProductId":"p1","Quantity":1.0}]},' +
        '{"StoreId":"errand","SubtotalCentavos":50000,"OrderType":"errand"}],' +
        '"DropoffAddressId":null,"PromoCode":null,"SlotId":null}',
    ],
    [
      'an estimate stop whose lines have no product id',
      new PricingEstimateRequestDto({
        serviceAreaId: 'sa-qc',
        deliveryType: 'standard',
        stops: [new PricingEstimateStopDto('resto-1', 100, 'food_delivery', [])],
        dropoffAddressId: 'a/1',
        promoCode: 'SAVE10',
        slotId: 's1',
      }).toJsonText(),
      '{"ServiceAreaId":"sa-qc","DeliveryType":"standard","Stops":[' +
        '{"StoreId":"resto-1","SubtotalCentavos":100,"OrderType":"food_delivery","Items":[]}],' +
        '"DropoffAddressId":"a/1","PromoCode":"SAVE10","SlotId":"s1"}',
    ],
    [
      'an express order without a promotion, with an errand stop',
      new OrderGroupCreateDto({ deliveryType: 'express', stops: [foodStop, errandStop] }).toJsonText(),
      '{"DeliveryType":"express","DeliveryAddressId":null,"PaymentMethod":"gcash","PreferredChannel":"gcash",' +
        '"PromoCode":null,"SlotId":null,"Stops":[' +
        '{"StoreId":"resto-1","OrderType":"food_delivery","Items":[' +
        '{"Name":"Adobo","Quantity":1.0,"Unit":"plate","UnitPrice":59.0,"ProductId":null,"Notes":null}],' +
        '"DeliveryAddressId":null,"Notes":null,"ErrandDescription":null,"ErrandBudget":null},' +
        '{"StoreId":"errand","OrderType":"errand","Items":[],"DeliveryAddressId":null,"Notes":"Gate 2",' +
        '"ErrandDescription":"Buy medicine","ErrandBudget":500.0}]}',
    ],
  ])('writes %s with every key in order', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps fractions as written', () => {
    const item = new OrderGroupItemCreateDto({
      name: 'Tilapia',
      quantity: 0.25,
      unit: 'kg',
      unitPrice: 180.5,
    });
    expect(
      new OrderGroupStopCreateDto({ storeId: 's', orderType: 'wet_market', items: [item] }).toJson(),
    ).toMatchObject({ Items: [{ Quantity: { value: 0.25 }, UnitPrice: { value: 180.5 } }] });
    expect(
      new OrderGroupCreateDto({
        deliveryType: 'standard',
        stops: [new OrderGroupStopCreateDto({ storeId: 's', orderType: 'wet_market', items: [item] })],
      }).toJsonText(),
    ).toContain('"Quantity":0.25,"Unit":"kg","UnitPrice":180.5');
  });
});

describe('PriceBreakdownDto', () => {
  it('reads missing amounts as 0, truncates reals and writes back the same keys', () => {
    const dto = PriceBreakdownDto.fromJson({
      SubtotalCentavos: 12.9,
      TotalGrandCentavos: -3.7,
      AppliedPromoCode: 'X',
    });
    expect(dto.subtotalCentavos).toBe(12);
    expect(dto.totalGrandCentavos).toBe(-3);
    expect(dto.baseDeliveryCentavos).toBe(0);
    expect(dto.promoWasAutoApplied).toBe(false);
    expect(dto.promoErrorMessage).toBeNull();
    expect(PriceBreakdownDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
    expect(Object.keys(dto.toJson())).toHaveLength(14);
  });

  it.each([
    ['a text amount', { SubtotalCentavos: '100' }],
    ['a numeric promo code', { AppliedPromoCode: 5 }],
    ['a text flag', { PromoWasAutoApplied: 'true' }],
  ])('fails on %s with a type error', (_name, json) => {
    expect(() => PriceBreakdownDto.fromJson(json)).toThrow(WireFormatError);
    expect(() => PriceBreakdownDto.fromJson(json)).toThrow(TypeError);
  });
});

describe('order group fees', () => {
  it('reads an empty block as zeros', () => {
    const fees = OrderGroupFees.fromDto(OrderGroupFeesDto.fromJson({}));
    expect(fees).toMatchObject({ subtotal: 0, grand: 0, grandCentavos: 0, totalFees: 0 });
  });

  it('turns every centavo amount into pesos and keeps the grand total in centavos', () => {
    const dto = OrderGroupFeesDto.fromJson({
      Subtotal: 1999,
      BaseDelivery: 5900,
      ExtraStopsFee: 3000,
      ServiceFee: 500,
      SmallOrder: 2000.9,
      DistanceFee: 1250,
      DeliveryTypeSurcharge: 1500,
      PromoDiscount: 1000,
      TotalFees: 14150,
      Grand: 12345,
    });
    expect({ ...OrderGroupFees.fromDto(dto) }).toEqual({
      subtotal: 19.99,
      baseDelivery: 59,
      extraStopsFee: 30,
      serviceFee: 5,
      smallOrder: 20,
      distanceFee: 12.5,
      deliveryTypeSurcharge: 15,
      promoDiscount: 10,
      totalFees: 141.5,
      grand: 123.45,
      grandCentavos: 12345,
    });
  });
});

describe('OrderGroupCreateResponseDto', () => {
  const answer = { OrderGroupId: 'g1', OrderIds: ['o1', 'o2'], Fees: { Grand: 100 } };

  it('reads the answer with its defaults', () => {
    const dto = OrderGroupCreateResponseDto.fromJson(answer);
    expect(dto.orderIds).toEqual(['o1', 'o2']);
    expect(dto.fees.grand).toBe(100);
    expect(dto.checkoutUrl).toBeNull();
    expect(dto.promoWasAutoApplied).toBe(false);
    expect(OrderGroupCreateResponseDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it.each([
    ['without Fees', { OrderGroupId: 'g1', OrderIds: [] }],
    ['with Fees null', { ...answer, Fees: null }],
    ['with a number among OrderIds', { ...answer, OrderIds: ['o1', 2] }],
    ['without OrderGroupId', { OrderIds: [], Fees: {} }],
  ])('fails %s with a type error', (_name, json) => {
    expect(() => OrderGroupCreateResponseDto.fromJson(json)).toThrow(WireFormatError);
  });
});

describe('payment records', () => {
  const intent = {
    PaymentId: 'pay-1',
    OrderId: 'o1',
    PaymentIntentId: 'pi-1',
    CheckoutUrl: 'https://pay.example/c/1',
    Amount: 123.45,
    Status: 'awaiting_payment',
  };

  it('reads an intent without Currency as PHP and an expiry with its zone', () => {
    const dto = PaymentIntentDto.fromJson({ ...intent, ExpiresAt: '2025-01-01T08:00:00+08:00' });
    expect(dto.currency).toBe('PHP');
    expect(dto.expiresAt?.toISOString()).toBe('2025-01-01T00:00:00.000Z');
    expect(dto.toJson().ExpiresAt).toBe('2025-01-01T00:00:00.000Z');
    expect(PaymentIntentDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it.each([
    ['an intent without Amount', () => PaymentIntentDto.fromJson({ ...intent, Amount: undefined })],
    [
      'an intent with an unreadable expiry',
      () => PaymentIntentDto.fromJson({ ...intent, ExpiresAt: 'soon' }),
    ],
    [
      'a status without OrderStatus',
      () => PaymentStatusDto.fromJson({ OrderId: 'o1', PaymentStatus: 'paid' }),
    ],
  ])('fails %s', (_name, read) => {
    expect(read).toThrow(WireFormatError);
  });

  it('reads a status without PaymentIntentId as the empty text and prints its name first', () => {
    const dto = PaymentStatusDto.fromJson({ OrderId: 'o1', PaymentStatus: 'paid', OrderStatus: 'pending' });
    expect(dto.paymentIntentId).toBe('');
    expect(dto.paidAt).toBeNull();
    expect(String(dto)).toMatch(/^PaymentStatusDto\(orderId: o1, paymentStatus: paid, /);
  });
});

describe('PlacedOrderGroup', () => {
  const fees = OrderGroupFees.fromDto(new OrderGroupFeesDto({ grand: 100 }));

  it('polls the group itself when it has no orders', () => {
    const group = new PlacedOrderGroup({ groupId: 'g1', orderIds: [], fees });
    expect(group.stopCount).toBe(0);
    expect(group.pollOrderId).toBe('g1');
  });

  it('polls the first order and copies with the slot added', () => {
    const group = new PlacedOrderGroup({ groupId: 'g1', orderIds: ['o1', 'o2'], fees });
    const cutoffAt = new Date('2025-01-01T00:00:00Z');
    const copy = group.copyWith({ slotId: 's1', cutoffAt, deliveryType: 'standard' });
    expect(copy.pollOrderId).toBe('o1');
    expect(copy.stopCount).toBe(2);
    expect(copy).toMatchObject({ slotId: 's1', cutoffAt, groupId: 'g1' });
    expect(copy.equals(group)).toBe(false);
    expect(copy.equals(group.copyWith({ slotId: 's1', cutoffAt, deliveryType: 'standard' }))).toBe(true);
  });

  it('names GCash as the one payment method', () => {
    expect(CheckoutPaymentMethod.values).toEqual([CheckoutPaymentMethod.gcash]);
    expect(String(CheckoutPaymentMethod.gcash)).toBe('CheckoutPaymentMethod.gcash');
    expect(CheckoutPaymentMethod.gcash).toMatchObject({ wire: 'gcash', emoji: '📱', label: 'GCash' });
  });
});

describe('value records', () => {
  it('compare times by their instant and nested records by their fields', () => {
    const status = (paidAt: string | null) =>
      new PaymentStatusDto({
        orderId: 'o1',
        paymentStatus: 'paid',
        orderStatus: 'pending',
        paidAt: paidAt === null ? null : new Date(paidAt),
      });
    expect(status('2025-01-01T00:00:00Z').equals(status('2025-01-01T08:00:00+08:00'))).toBe(true);
    expect(status('2025-01-01T00:00:00Z').equals(status('2025-01-01T00:00:01Z'))).toBe(false);
    expect(status('2025-01-01T00:00:00Z').hashCode()).toBe(status('2025-01-01T00:00:00Z').hashCode());
    const fees = (grand: number) =>
      new OrderGroupCreateResponseDto({
        orderGroupId: 'g',
        orderIds: [],
        fees: new OrderGroupFeesDto({ grand }),
      });
    expect(fees(1).equals(fees(1))).toBe(true);
    expect(fees(1).equals(fees(2))).toBe(false);
    expect(fees(1).equals(new OrderGroupFeesDto({ grand: 1 }))).toBe(false);
  });
});
