import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoAddressSettingsFrom } from '../seed/demo-addresses';
import { buildServer } from '../server';
import { authHeaders } from './support/sign-in';

const seededCustomers = ['+639171234567', '+639171112222'];

interface SavedAddress {
  Id: string;
  Label: string;
  City: string;
  IsDefault: boolean;
  Lat: number | null;
  ServiceArea: { Id: string; IsInCoverage: boolean } | null;
}

/** A server built with LOCAL_DEMO_ADDRESSES as given (absent when undefined), the setting restored after. */
async function serverWith(setting: string | undefined) {
  const before = process.env.LOCAL_DEMO_ADDRESSES;
  if (setting === undefined) delete process.env.LOCAL_DEMO_ADDRESSES;
  else process.env.LOCAL_DEMO_ADDRESSES = setting;
  try {
    return await buildServer();
  } finally {
    if (before === undefined) delete process.env.LOCAL_DEMO_ADDRESSES;
    else process.env.LOCAL_DEMO_ADDRESSES = before;
  }
}

describe('the demo addresses setting', () => {
  it('is on only for "1"', () => {
    for (const [value, seeded] of [
      ['1', true],
      [' 1 ', true],
      ['0', false],
      ['true', false],
      ['', false],
      [undefined, false],
    ] as const) {
      assert.equal(demoAddressSettingsFrom({ LOCAL_DEMO_ADDRESSES: value }).seeded, seeded, String(value));
    }
  });

  it('gives each seeded customer a default home in the Quezon City hub that checkout can price to', async () => {
    const app = await serverWith('1');
    try {
      for (const phone of seededCustomers) {
        const headers = await authHeaders(app, phone);
        const book = (await app.inject({ url: '/api/customer/addresses', headers })).json()
          .Data as SavedAddress[];
        assert.equal(book.length, 1, phone);
        const [home] = book;
        assert.equal(home?.Label, 'Home');
        assert.equal(home?.City, 'Quezon City');
        assert.equal(home?.IsDefault, true);
        assert.deepEqual([home?.ServiceArea?.Id, home?.ServiceArea?.IsInCoverage], ['sa-qc', true]);
        const estimate = await app.inject({
          method: 'POST',
          url: '/api/customer/pricing/estimate',
          headers,
          payload: {
            ServiceAreaId: 'sa-qc',
            DeliveryType: 'express',
            DropoffAddressId: home?.Id,
            PromoCode: null,
            SlotId: null,
            // One Pork Adobo of the catalog.
            Stops: [
              {
                StoreId: 'rs-qc-aling-nena',
                SubtotalCentavos: 12000,
                OrderType: 'food_delivery',
                Items: [{ ProductId: 'rs-qc-aling-nena-pork-adobo', Quantity: 1.0 }],
              },
            ],
          },
        });
        assert.equal(estimate.statusCode, 200, phone);
      }
      // Someone new starts with an empty book, as ever.
      const newcomer = await authHeaders(app, '+639171110077');
      assert.deepEqual(
        (await app.inject({ url: '/api/customer/addresses', headers: newcomer })).json().Data,
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('leaves the seeded customers without an address otherwise, as the tests expect', async () => {
    const app = await serverWith(undefined);
    try {
      for (const phone of seededCustomers) {
        const headers = await authHeaders(app, phone);
        assert.deepEqual((await app.inject({ url: '/api/customer/addresses', headers })).json().Data, []);
      }
    } finally {
      await app.close();
    }
  });
});
