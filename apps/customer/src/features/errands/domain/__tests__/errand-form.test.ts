import { formatPeso } from '@dexlo/shared';

import {
  budgetError,
  budgetErrors,
  errandCartItem,
  type ErrandFormValues,
  errandRequestFromForm,
  missingFieldsHint,
  nextErrandLocalId,
  parseErrandBudget,
} from '../errand-form';
import { ErrandKind, ErrandQuote, ErrandRequest } from '../errand-request';

const filled: ErrandFormValues = {
  kind: 'buyAndDeliver',
  where: ' 7-Eleven on Aurora Blvd ',
  list: ' 1 bottle Coke 1.5L ',
  budget: '500',
  photoLocalPath: null,
};

describe('parseErrandBudget', () => {
  it.each([
    ['500', 500],
    [' 120.5 ', 120.5],
    ['0.01', 0.01],
    ['99.99', 99.99],
    ['500.', 500],
    ['.5', 0.5],
    ['100000', 100_000],
  ])('reads %j as %p', (text, budget) => {
    expect(parseErrandBudget(text)).toBe(budget);
  });

  it.each([
    '',
    '   ',
    '0',
    '0.00',
    '-5',
    '1,000',
    '₱500',
    '12abc',
    'Infinity',
    '1e400',
    '0.001',
    '1.005',
    '100000.01',
    'NaN',
    '0x10',
  ])('refuses %j', (text) => {
    expect(parseErrandBudget(text)).toBeNull();
  });
});

describe('errandRequestFromForm', () => {
  it('trims the texts and keeps the kind, the budget and the photo', () => {
    const request = errandRequestFromForm({ ...filled, kind: 'sendPackage', photoLocalPath: '/tmp/p.jpg' });
    expect(
      request?.equals(
        new ErrandRequest({
          kind: 'sendPackage',
          storeOrLocation: '7-Eleven on Aurora Blvd',
          itemDescription: '1 bottle Coke 1.5L',
          budget: 500,
          photoLocalPath: '/tmp/p.jpg',
        }),
      ),
    ).toBe(true);
  });

  it.each([
    ['a blank place', { where: '   ' }],
    ['a blank list', { list: '\n ' }],
    ['a zero budget', { budget: '0' }],
    ['a negative budget', { budget: '-5' }],
    ['a budget with a separator', { budget: '1,000' }],
  ])('gives none for %s', (_name, change) => {
    expect(errandRequestFromForm({ ...filled, ...change })).toBeNull();
  });
});

describe('missingFieldsHint', () => {
  it.each([
    [
      'everything',
      { where: '', list: '', budget: '' },
      'Add where to go, what to get, and a budget to continue',
    ],
    ['place and list', { where: ' ', list: '' }, 'Add where to go and what to get to continue'],
    ['place and budget', { where: '', budget: '  ' }, 'Add where to go and a budget to continue'],
    ['list and budget', { list: '', budget: '' }, 'Add what to get and a budget to continue'],
    ['the budget', { budget: ' ' }, 'Add a budget to continue'],
    ['the place', { where: '' }, 'Add where to go to continue'],
    ['the list', { list: '  ' }, 'Add what to get to continue'],
    // A budget that is typed but refused is not missing: its field says what is wrong with it.
    ['the place beside a refused budget', { where: '', budget: '-5' }, 'Add where to go to continue'],
    ['nothing for a refused budget alone', { budget: '0' }, null],
    ['nothing for a complete form', {}, null],
  ])('names %s', (_name, change, hint) => {
    expect(missingFieldsHint({ ...filled, ...change })).toBe(hint);
  });
});

describe('budgetError', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['500', null],
    ['100000', null],
    ['0.01', null],
    ['100000.01', budgetErrors.tooHigh],
    ['250000', budgetErrors.tooHigh],
    ['9999999999', budgetErrors.tooHigh],
    ['1.005', budgetErrors.tooManyDecimals],
    ['0.001', budgetErrors.tooManyDecimals],
    ['100000.001', budgetErrors.tooManyDecimals],
    ['0', budgetErrors.zero],
    ['0.00', budgetErrors.zero],
    ['-5', budgetErrors.notAnAmount],
    ['1,000', budgetErrors.notAnAmount],
    ['₱500', budgetErrors.notAnAmount],
    ['1e3', budgetErrors.notAnAmount],
    ['.', budgetErrors.notAnAmount],
  ])('says of %j: %p', (text, error) => {
    expect(budgetError(text)).toBe(error);
  });

  it('words each refusal for the customer', () => {
    expect(budgetErrors).toEqual({
      notAnAmount: 'Enter the amount in numbers only, like 500 or 250.50.',
      tooManyDecimals: 'Enter at most two decimals, like 250.50.',
      zero: 'Enter an amount above ₱0.',
      tooHigh: 'A rider can bring at most ₱100,000.',
    });
  });
});

describe('ErrandQuote', () => {
  it.each([
    [500, 608, '₱608'],
    [120.5, 228.5, '₱228.50'],
    [0.1, 108.1, '₱108.10'],
  ])('adds the two fees to a budget of %p', (budget, total, shown) => {
    const quote = new ErrandQuote(budget);
    expect([quote.itemBudget, quote.serviceFee, quote.deliveryFee, quote.total]).toEqual([
      budget,
      49,
      59,
      total,
    ]);
    expect(formatPeso(quote.total)).toBe(shown);
  });
});

describe('errandCartItem', () => {
  const request = errandRequestFromForm(filled)!;

  it('builds the errand line with the kind as its name and the budget as price and budget', () => {
    const item = errandCartItem(request, { id: 'qc', name: 'Quezon City' }, 'errand-1');
    expect(item).toEqual({
      localId: 'errand-1',
      kind: 'errand',
      storeId: 'errand',
      storeName: '7-Eleven on Aurora Blvd',
      name: 'Buy for me',
      unitPrice: 500,
      unit: 'request',
      quantity: 1,
      productId: null,
      notes: 'Buy for me\n1 bottle Coke 1.5L',
      cutOption: null,
      optionsLabel: null,
      emoji: '🛒',
      errandBudget: 500,
      allowsStandardSlot: true,
      serviceAreaId: 'qc',
      serviceAreaName: 'Quezon City',
      parentStoreId: null,
      parentStoreName: null,
    });
  });

  it('notes a photo on a third line and leaves its path on the device', () => {
    const withPhoto = errandRequestFromForm({
      ...filled,
      kind: 'sendPackage',
      photoLocalPath: 'file:///p.jpg',
    })!;
    const item = errandCartItem(withPhoto, null, 'errand-2');
    expect(item.notes).toBe('Pick up & deliver\n1 bottle Coke 1.5L\n[Photo attached]');
    expect(JSON.stringify(item)).not.toContain('p.jpg');
    expect([item.serviceAreaId, item.serviceAreaName]).toEqual(['', '']);
  });

  it('gives every errand its own local id, also within one millisecond', () => {
    const ids = [
      nextErrandLocalId(1_700_000_000_000),
      nextErrandLocalId(1_700_000_000_000),
      nextErrandLocalId(1_600_000_000_000),
    ];
    expect(new Set(ids).size).toBe(3);
    expect(ids[0]).toBe('errand-1700000000000000');
  });
});

describe('ErrandKind', () => {
  it('labels both kinds in order', () => {
    expect(ErrandKind.values.map(ErrandKind.label)).toEqual(['Buy for me', 'Pick up & deliver']);
    expect(ErrandKind.describe('sendPackage')).toBe('ErrandKind.sendPackage');
  });
});
