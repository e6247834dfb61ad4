import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { fees } from '../routes/checkout-pricing';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

const estimateUrl = '/api/customer/pricing/estimate';
const autoUrl = '/api/customer/promos/auto-apply';

// An errand's budget is taken as sent, so these stops set the subtotal to the centavo; store stops
// are priced from the catalog (below).
const stop = (subtotal: number, orderType = 'errand') => ({
  StoreId: 'errand',
  SubtotalCentavos: subtotal,
  OrderType: orderType,
});

const stall = 'wm-qc-cubao-karnehan-mang-jun-s';
// In the catalog: Pork Adobo ₱120 an order; the stall's pork liempo ₱360 a kg.
const adobo = 'rs-qc-aling-nena-pork-adobo';
const liempo = `${stall}-pork-liempo-belly`;
const storeStop = (
  storeId: string,
  orderType: string,
  items: { ProductId: unknown; Quantity: unknown }[],
) => ({
  StoreId: storeId,
  SubtotalCentavos: 1,
  OrderType: orderType,
  Items: items,
});

describe('pricing and slot promotions', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  let morning: string;
  let midday: string;
  let afternoon: string;

  before(async () => {
    app = await buildServer();
    headers = await authHeaders(app, '+639171110041');
    const runs = (
      await app.inject({ url: '/api/customer/delivery-slots?serviceAreaId=sa-qc&limit=20', headers })
    ).json().Data as { Id: string; TemplateId: string }[];
    const of = (key: string) => runs.find((r) => r.TemplateId === `sa-qc-${key}`)?.Id ?? '';
    morning = of('morning');
    midday = of('midday');
    afternoon = of('afternoon');
  });
  after(() => app.close());

  const estimate = async (body: Record<string, unknown>) => {
    const response = await app.inject({
      method: 'POST',
      url: estimateUrl,
      headers,
      payload: {
        ServiceAreaId: 'sa-qc',
        DeliveryType: 'express',
        DropoffAddressId: null,
        PromoCode: null,
        SlotId: null,
        ...body,
      },
    });
    return { status: response.statusCode, body: response.json() };
  };

  it('prices express stops: base, extra stops, service, small order and the surcharge', async () => {
    const { status, body } = await estimate({
      Stops: [stop(10000), stop(5000)],
    });
    assert.equal(status, 200);
    const fee =
      fees.baseDelivery + fees.perExtraStop + fees.service + fees.smallOrder + fees.expressSurcharge;
    assert.deepEqual(body.Data, {
      SubtotalCentavos: 15000,
      BaseDeliveryCentavos: fees.baseDelivery,
      ExtraStopsFeeCentavos: fees.perExtraStop,
      ServiceFeeCentavos: fees.service,
      SmallOrderFeeCentavos: fees.smallOrder,
      DistanceFeeCentavos: 0,
      DeliveryTypeSurchargeCentavos: fees.expressSurcharge,
      PromoDiscountCentavos: 0,
      TotalFeesCentavos: fee,
      TotalGrandCentavos: 15000 + fee,
      PromoCodeId: null,
      AppliedPromoCode: null,
      PromoWasAutoApplied: false,
      PromoErrorMessage: null,
    });
  });

  it('adds a distance fee beyond the free kilometres of a saved address', async () => {
    const saved = await app.inject({
      method: 'POST',
      url: '/api/customer/addresses',
      headers,
      payload: {
        label: 'Far',
        street: '1 Commonwealth Ave',
        barangay: 'Fairview',
        city: 'Quezon City',
        province: 'Metro Manila',
        lat: 14.72,
        lng: 121.07,
        isDefault: false,
        recipientName: null,
        recipientPhone: null,
      },
    });
    const { body } = await estimate({ Stops: [stop(50000)], DropoffAddressId: saved.json().Data.Id });
    assert.ok(body.Data.DistanceFeeCentavos > 0);
    assert.equal(body.Data.DistanceFeeCentavos % fees.perKm, 0);
    assert.equal((await estimate({ Stops: [stop(50000)], DropoffAddressId: 'addr-of-someone' })).status, 404);
  });

  it('applies a typed code in any case, or answers why it does not apply', async () => {
    const applied = (await estimate({ Stops: [stop(50000)], PromoCode: 'save10' })).body.Data;
    assert.equal(applied.AppliedPromoCode, 'SAVE10');
    assert.equal(applied.PromoDiscountCentavos, 5000);
    assert.equal(applied.PromoErrorMessage, null);
    assert.equal(applied.TotalGrandCentavos, 50000 + applied.TotalFeesCentavos - 5000);
    for (const [code, message] of [
      ['NOPE', 'This promo code does not exist.'],
      ['EXPIRED20', 'This promo code has expired.'],
      ['WELCOME50', 'Spend at least ₱200 to use WELCOME50.'],
    ] as const) {
      const data = (await estimate({ Stops: [stop(10000)], PromoCode: code })).body.Data;
      assert.equal(data.PromoErrorMessage, message);
      assert.equal(data.AppliedPromoCode, null);
      assert.equal(data.PromoDiscountCentavos, 0);
    }
  });

  it('applies the run promotion by itself on a scheduled order that reaches its minimum', async () => {
    const base = { DeliveryType: 'standard', SlotId: morning };
    const reached = (await estimate({ ...base, Stops: [stop(60000)] })).body.Data;
    assert.equal(reached.AppliedPromoCode, 'RUNSAVER');
    assert.equal(reached.PromoWasAutoApplied, true);
    assert.equal(reached.PromoDiscountCentavos, 6000);
    assert.equal(reached.DeliveryTypeSurchargeCentavos, 0);
    const under = (await estimate({ ...base, Stops: [stop(49999)] })).body.Data;
    assert.equal(under.AppliedPromoCode, null);
    assert.equal(under.PromoErrorMessage, null);
    const typed = (await estimate({ ...base, Stops: [stop(60000)], PromoCode: 'FREEDEL' })).body.Data;
    assert.equal(typed.AppliedPromoCode, 'FREEDEL');
    assert.equal(typed.PromoWasAutoApplied, false);
    assert.equal(typed.PromoDiscountCentavos, fees.baseDelivery);
  });

  it('prices store stops from the catalog, whatever subtotal the app sends', async () => {
    const { status, body } = await estimate({
      Stops: [
        storeStop('rs-qc-aling-nena', 'food_delivery', [{ ProductId: adobo, Quantity: 2.0 }]),
        storeStop(stall, 'wet_market', [{ ProductId: liempo, Quantity: 0.75 }]),
        stop(5000),
      ],
    });
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.Data.SubtotalCentavos, 24000 + 27000 + 5000);
  });

  it('refuses a line the catalog cannot price, and an order past the limits, with 422', async () => {
    const food = (items: { ProductId: unknown; Quantity: unknown }[]) => [
      storeStop('rs-qc-aling-nena', 'food_delivery', items),
    ];
    const cases: [string, unknown[], string, RegExp][] = [
      [
        'an unknown product',
        food([{ ProductId: 'rs-qc-aling-nena-lechon', Quantity: 1 }]),
        'Stops[0].Items[0].ProductId',
        /not in the catalog/,
      ],
      [
        'a product of another store',
        food([{ ProductId: liempo, Quantity: 1 }]),
        'Stops[0].Items[0].ProductId',
        /not sold by this store/,
      ],
      [
        'a huge quantity',
        food([{ ProductId: adobo, Quantity: 999999 }]),
        'Stops[0].Items[0].Quantity',
        /at most 10000/,
      ],
      ['half an order', food([{ ProductId: adobo, Quantity: 0.5 }]), 'Stops[0].Items[0].Quantity', /whole/],
      [
        'a kilo off the quarter',
        [storeStop(stall, 'wet_market', [{ ProductId: liempo, Quantity: 0.3 }])],
        'Stops[0].Items[0].Quantity',
        /by 0\.25 kg/,
      ],
      ['goods past ₱1,000,000', [stop(60_000_000), stop(40_000_001)], 'Stops', /at most ₱1,000,000/],
    ];
    for (const [name, stops, field, message] of cases) {
      const { status, body } = await estimate({ Stops: stops });
      const fields = Object.keys(body.errors ?? {}).filter((key) => key !== 'GeneralErrors');
      assert.deepEqual([name, status, fields], [name, 422, [field]]);
      assert.match(body.Message, message, name);
    }
  });

  it('answers field errors for a malformed estimate', async () => {
    for (const [body, field] of [
      [{ Stops: [] }, 'Stops'],
      [{ Stops: [stop(1.5)] }, 'Stops[0].SubtotalCentavos'],
      [{ Stops: [stop(100, 'groceries')] }, 'Stops[0].OrderType'],
      [{ Stops: [storeStop(stall, 'wet_market', [{ ProductId: liempo, Quantity: 0 }])] }, 'Stops[0].Items'],
      [{ Stops: [storeStop(stall, 'wet_market', [])] }, 'Stops[0].Items'],
      [{ Stops: [{ ...stop(100), Items: [{ ProductId: liempo, Quantity: 1 }] }] }, 'Stops[0].Items'],
      [{ Stops: [stop(100)], DeliveryType: 'later' }, 'DeliveryType'],
      [{ Stops: [stop(100)], PromoCode: 5 }, 'PromoCode'],
    ] as const) {
      const { status, body: answer } = await estimate(body);
      assert.equal(status, 400, field);
      assert.ok(answer.errors[field], field);
    }
    assert.equal((await estimate({ Stops: [stop(100)], ServiceAreaId: 'sa-nowhere' })).status, 404);
    assert.equal(
      (await estimate({ Stops: [stop(100)], ServiceAreaId: 'sa-pasig', DeliveryType: 'standard' })).status,
      400,
    );
    assert.equal(
      (await estimate({ Stops: [stop(100)], DeliveryType: 'standard', SlotId: 'nope' })).status,
      404,
    );
  });

  it('tells the run promotion, with or without a minimum, and 204 where there is none', async () => {
    const ask = (query: string) => app.inject({ url: `${autoUrl}?${query}`, headers });
    const withMin = await ask(`slotId=${morning}&deliveryType=standard`);
    assert.deepEqual(withMin.json().Data, {
      Code: 'RUNSAVER',
      DisplayLabel: '10% off',
      MinSubtotalCentavos: 50000,
    });
    const withoutMin = await ask(`slotId=${afternoon}&deliveryType=standard&orderTypes=wet_market`);
    assert.deepEqual(withoutMin.json().Data, { Code: 'MARKETRUN', DisplayLabel: '₱30 off' });
    for (const query of [
      `slotId=${midday}&deliveryType=standard`,
      `slotId=${morning}&deliveryType=express`,
      `slotId=${afternoon}&deliveryType=standard&orderTypes=food_delivery`,
    ]) {
      const response = await ask(query);
      assert.equal(response.statusCode, 204, query);
      assert.equal(response.body, '');
    }
    assert.equal((await ask('deliveryType=standard')).statusCode, 400);
    assert.equal((await ask('slotId=nope')).statusCode, 404);
    assert.equal((await ask(`slotId=${morning}&orderTypes=groceries`)).statusCode, 400);
  });
});
