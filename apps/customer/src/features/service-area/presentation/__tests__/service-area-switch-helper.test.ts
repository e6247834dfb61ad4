/*
 * Pins down when a change of shopping area asks about the cart, and the order in which its steps
 * run. The fake cart, area controller and question all write to one events log, so a test compares
 * the whole sequence and not just the calls. A switch to an address asks when the cart holds a
 * line of another hub; a revert to GPS asks for any cart with lines. In both, the new context is
 * stored before the cart is cleared, and a refusal or a dismissed dialog ends the run after the
 * question.
 */
import type { Provider } from '@dexlo/shared';

import { Address, AddressServiceAreaSnapshot } from '../../../addresses';
import { Cart, cartControllerProvider } from '../../../cart';
import { line } from '../../../cart/testing/cart-fixtures';
import { ServiceAreaState } from '../../domain/service-area-state';
import { qcHub } from '../../testing/service-area-fixtures';
import { serviceAreaControllerProvider } from '../controllers/service-area-controller';
import { type ConflictQuestion, ServiceAreaSwitchHelper } from '../service-area-switch-helper';

/**
 * The name doubles as the city, and coverage defaults to true, so a test passes false just to get
 * a hub that must be refused.
 */
const hub = (id: string, name: string, isInCoverage = true) =>
  new AddressServiceAreaSnapshot({
    id,
    name,
    cityMunicipality: name,
    province: 'Cebu',
    enabledDeliveryTypes: 3,
    isInCoverage,
    resolvedAt: null,
  });

/**
 * Meets every condition for a switch: it has a pin and a hub inside coverage. The refusal tests
 * copy it and break one condition at a time. Its hub differs from the one active by default in
 * setup, so a switch to it is a real change.
 */
const moms = new Address({
  id: 'addr-mom',
  label: "Mom's place",
  street: 'Geonzon Street',
  barangay: 'Apas',
  city: 'Cebu City',
  province: 'Cebu',
  lat: 10.3302,
  lng: 123.9063,
  isDefault: false,
  serviceArea: hub('sa-cebu', 'Cebu City Hub'),
});

const qcLine = () => line({ serviceAreaId: 'hub-qc', serviceAreaName: 'Quezon City Hub' });
const cebuLine = () => line({ serviceAreaId: 'sa-cebu', serviceAreaName: 'Cebu City Hub' });
const unnamedLine = () => line({ serviceAreaId: '', serviceAreaName: '' });

/** 'dismissed' stands for a dialog closed without an answer. */
type Answer = boolean | 'dismissed';

/**
 * The casts widen the defaults. Without them the option types would be inferred from the defaults
 * alone, and 'dismissed' would not be accepted as an answer.
 */
function setup({
  cart = [] as ReturnType<typeof line>[],
  active = ServiceAreaState.resolved(qcHub, 'gps') as ServiceAreaState,
  answer = true as Answer,
  shown = true,
} = {}) {
  const events: string[] = [];
  const questions: unknown[][] = [];
  // Read when a fake method runs, not when setup runs, so a test can set a failure on the returned
  // object afterwards.
  const failures: { clear?: Error; switch?: Error } = {};
  const cartController = {
    loaded: async () => {
      events.push('read cart');
      return new Cart(cart);
    },
    clear: async () => {
      // Logged before the possible throw, so the log shows an attempt even when it fails. The two
      // switch methods do the same.
      events.push('clear cart');
      if (failures.clear) throw failures.clear;
    },
  };
  const areaController = {
    getState: () => ({ status: 'data', state: active }),
    setFromAddress: async (address: Address) => {
      events.push(`switch to ${address.id}`);
      if (failures.switch) throw failures.switch;
    },
    clearAddressContext: async () => {
      events.push('revert to gps');
      if (failures.switch) throw failures.switch;
    },
  };
  const values = new Map<Provider<unknown>, unknown>([
    [cartControllerProvider, cartController],
    [serviceAreaControllerProvider, areaController],
  ]);
  // Looks the value up by the provider object itself; a provider that is not in the map reads as
  // undefined.
  const ref = { read: <T>(p: Provider<T>) => values.get(p) as T };
  const ask: ConflictQuestion = async (_context, cartArea, newArea, options) => {
    // A missing label is recorded as null, so the expected rows can tell a revert, which has no
    // address, from a switch.
    questions.push([cartArea, newArea, options?.newAddressLabel ?? null]);
    events.push('ask');
    // A dismissed dialog gives undefined and not false, and the helper has to treat both as a no.
    return answer === 'dismissed' ? undefined : answer;
  };
  const helper = new ServiceAreaSwitchHelper(ref, ask);
  const context = { isShown: () => shown };
  return { helper, context, events, questions, failures };
}

describe('requestSwitchToAddress', () => {
  // Each row gives the result and the exact log. When the target hub is already active the cart is
  // not even read, so 'read cart' is absent there. A view that is gone after the read ends with
  // false, because there is nothing left to ask in.
  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    [
      'target hub already active: no question, even with a cart of another hub',
      { active: ServiceAreaState.resolved(qcHub.copyWith({ id: 'sa-cebu' }), 'gps'), cart: [qcLine()] },
      true,
      ['switch to addr-mom'],
    ],
    ['an empty cart: no question', { cart: [] }, true, ['read cart', 'switch to addr-mom']],
    [
      'a cart of the same hub: no question',
      { cart: [cebuLine()] },
      true,
      ['read cart', 'switch to addr-mom'],
    ],
    [
      'a cart whose lines name no hub: no question',
      { cart: [unnamedLine()] },
      true,
      ['read cart', 'switch to addr-mom'],
    ],
    ['another hub, declined', { cart: [qcLine()], answer: false }, false, ['read cart', 'ask']],
    ['another hub, dismissed', { cart: [qcLine()], answer: 'dismissed' }, false, ['read cart', 'ask']],
    [
      'another hub, accepted: stored first, then the cart cleared',
      { cart: [qcLine()], answer: true },
      true,
      ['read cart', 'ask', 'switch to addr-mom', 'clear cart'],
    ],
    [
      'nothing resolved now, a cart of another hub: asks',
      { active: ServiceAreaState.resolving(), cart: [qcLine()], answer: true },
      true,
      ['read cart', 'ask', 'switch to addr-mom', 'clear cart'],
    ],
    ['the view gone before the question', { cart: [qcLine()], shown: false }, false, ['read cart']],
  ])('%s', async (_case, options, result, events) => {
    const s = setup(options);
    await expect(s.helper.requestSwitchToAddress(s.context, moms)).resolves.toBe(result);
    expect(s.events).toEqual(events);
  });

  it('asks with the cart area, the hub and the address label', async () => {
    // Of the two lines, the question takes its cart area from the one that names a hub, although
    // it stands second.
    const s = setup({ cart: [unnamedLine(), qcLine()] });
    await s.helper.requestSwitchToAddress(s.context, moms);
    expect(s.questions).toEqual([['Quezon City Hub', 'Cebu City Hub', "Mom's place"]]);
  });

  // Each row breaks one condition of the address above. The empty log shows that the check comes
  // before the cart is read or anything is asked.
  it.each([
    ['without a pin', moms.copyWith({ lat: 0, lng: 0 })],
    ['without a hub', moms.copyWith({ serviceArea: null })],
    ['outside coverage', moms.copyWith({ serviceArea: hub('sa-cebu', 'Cebu City Hub', false) })],
  ])('refuses an address %s without touching anything', async (_case, address) => {
    const s = setup({ cart: [qcLine()] });
    await expect(s.helper.requestSwitchToAddress(s.context, address)).resolves.toBe(false);
    expect(s.events).toEqual([]);
  });

  it('keeps the cart when the switch cannot be stored, and passes the failure on', async () => {
    const s = setup({ cart: [qcLine()] });
    s.failures.switch = new Error('disk full');
    await expect(s.helper.requestSwitchToAddress(s.context, moms)).rejects.toThrow('disk full');
    // This is why the switch runs before the clear: in the other order a failed store would cost
    // the customer the cart without changing the area.
    expect(s.events).not.toContain('clear cart');
  });
});

describe('requestRevertToGps', () => {
  // A revert has no target hub to compare the cart with, so any line leads to the question, even
  // one from the phone's present area. Only an empty cart goes straight through.
  it.each<[string, Parameters<typeof setup>[0], boolean, string[]]>([
    ['an empty cart: no question', { cart: [] }, true, ['read cart', 'revert to gps']],
    [
      'a cart of the phone area still asks, and clears on yes',
      { cart: [qcLine()], answer: true },
      true,
      ['read cart', 'ask', 'revert to gps', 'clear cart'],
    ],
    ['any cart, declined', { cart: [cebuLine()], answer: false }, false, ['read cart', 'ask']],
    ['any cart, dismissed', { cart: [unnamedLine()], answer: 'dismissed' }, false, ['read cart', 'ask']],
    ['the view gone before the question', { cart: [qcLine()], shown: false }, false, ['read cart']],
  ])('%s', async (_case, options, result, events) => {
    const s = setup(options);
    await expect(s.helper.requestRevertToGps(s.context)).resolves.toBe(result);
    expect(s.events).toEqual(events);
  });

  it('asks "Start a new order?" toward the current location', async () => {
    const s = setup({ cart: [cebuLine()] });
    await s.helper.requestRevertToGps(s.context);
    // The new area is a fixed phrase instead of a hub name, and the label is null since no address
    // is involved.
    expect(s.questions).toEqual([['Cebu City Hub', 'your current location', null]]);
  });
});
