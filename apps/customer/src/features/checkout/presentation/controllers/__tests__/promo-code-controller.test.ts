/*
 * Checks the controller that decides which promo code state the checkout shows. Three inputs
 * compete: a code the customer types, the promotion of a chosen delivery slot, and the price
 * estimates that arrive later. A typed code, even a refused one, and a tapped override rank above
 * the slot's promotion, and a newer slot request replaces an older one. Both services are replaced
 * by deferred calls, so a test starts an action, settles its call by index and then awaits the
 * action. Telemetry is held in memory to show which automatic offers were reported.
 */
import { DexloTelemetry, inMemoryTelemetryPorts } from '@dexlo/shared';

import { PriceBreakdownDto } from '../../../data/pricing-estimate-dto';
import {
  PromoCodeAutoApplied,
  PromoCodeAutoAvailableUnderMinimum,
  PromoCodeError,
  PromoCodeManualApplied,
  PromoCodeState,
  promoCodeTexts,
} from '../../../domain/promo-code-state';
import { PromoCodeController, type PromoCodeValue, type SlotPromotion } from '../promo-code-controller';

/**
 * The two ends of a promise, kept outside it so that a test can settle it later.
 */
interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Records the arguments of each call and leaves its promise open. Calls are numbered in the order
 * they were made, which lets a test answer the second before the first.
 */
function deferred<T>() {
  const calls: { args: unknown[]; settle: Pending<T> }[] = [];
  const fn = (...args: unknown[]) =>
    new Promise<T>((resolve, reject) => calls.push({ args, settle: { resolve, reject } }));
  return { fn, calls };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const estimates = deferred<PriceBreakdownDto | null>();
  const slots = deferred<SlotPromotion | null>();
  const controller = new PromoCodeController(
    { refresh: estimates.fn as never },
    { fetchAutoApplyPromo: slots.fn as never },
  );
  const telemetry = inMemoryTelemetryPorts();
  // Telemetry is installed globally, so each setUp puts in fresh ports and a test counts no events
  // of an earlier one.
  DexloTelemetry.install(telemetry);
  // A function, so the events are read at the time of the check and not when the test starts.
  const events = () => telemetry.analytics.events.map((e) => [e.name, e.params]);
  return { controller, estimates, slots, events };
}

const stateOf = (value: PromoCodeValue) => (value.status === 'data' ? value.state : 'loading');
/**
 * The minimum is in centavos: 50000 is a subtotal of 500 pesos. Most tests below use 60000 to be
 * over it and 30000 to be under it.
 */
const runSaver: SlotPromotion = { code: 'RUNSAVER', displayLabel: '10% off', minSubtotalCentavos: 50000 };

describe('PromoCodeController.applyManual', () => {
  // The service's refusal is looked at first and beats an applied code with a discount, while an
  // empty message counts as no refusal. After that a code and a discount above 0 are both needed.
  // Discounts arrive in centavos and are shown in pesos, so 2500 becomes 25.
  it.each([
    [
      'an applied code with its discount in pesos',
      new PriceBreakdownDto({
        appliedPromoCode: 'SAVE10',
        promoDiscountCentavos: 2500,
        promoErrorMessage: '',
      }),
      new PromoCodeManualApplied('SAVE10', 25),
    ],
    [
      'the code as the service spells it',
      new PriceBreakdownDto({ appliedPromoCode: 'Save10', promoDiscountCentavos: 1000 }),
      new PromoCodeManualApplied('Save10', 10),
    ],
    [
      'a discount of 0',
      new PriceBreakdownDto({ appliedPromoCode: 'SAVE10', promoDiscountCentavos: 0 }),
      new PromoCodeError(promoCodeTexts.invalid),
    ],
    [
      'no applied code',
      new PriceBreakdownDto({ promoDiscountCentavos: 500 }),
      new PromoCodeError(promoCodeTexts.invalid),
    ],
    [
      "the service's own refusal",
      new PriceBreakdownDto({
        appliedPromoCode: 'SAVE10',
        promoDiscountCentavos: 2500,
        promoErrorMessage: 'Expired.',
      }),
      new PromoCodeError('Expired.'),
    ],
    ['no estimate (failed or overtaken)', null, new PromoCodeError(promoCodeTexts.couldNotValidate)],
  ])('%s', async (_name, answer, expected) => {
    const { controller, estimates } = setUp();
    // The typed text is trimmed and upper-cased before it is sent, so "  save10 " asks for SAVE10.
    // The state then takes the spelling of the answer, not of the request.
    const done = controller.applyManual('addr-1', '  save10 ', 'sa-qc', 'slot-1');
    expect(controller.getState().status).toBe('loading');
    expect(estimates.calls[0]?.args).toEqual(['addr-1', 'SAVE10', 'sa-qc', 'slot-1']);
    estimates.calls[0]?.settle.resolve(answer);
    await done;
    expect(stateOf(controller.getState())).toEqual(expected);
  });

  // Idle is one shared instance, so toBe can check for it by identity.
  it('gives idle for blanks without asking anything', async () => {
    const { controller, estimates } = setUp();
    await controller.applyManual('addr-1', '   ', 'sa-qc', null);
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
    expect(estimates.calls).toHaveLength(0);
  });
});

describe('PromoCodeController.refreshAutoApplyForSlot', () => {
  // The minimum itself is enough: 49999 gives the hint and 50000 applies the promotion. The
  // applied discount is 0 at this point because the answer names no amount; a later estimate fills
  // it in.
  it.each([
    [
      49999,
      new PromoCodeAutoAvailableUnderMinimum('RUNSAVER', '10% off', 50000, 49999),
      'slot_promo_under_min_subtotal_hint_shown',
    ],
    [50000, new PromoCodeAutoApplied('RUNSAVER', '10% off', 0, 50000), 'slot_promo_auto_applied'],
  ])('a subtotal of %i against a minimum of 50000', async (subtotal, expected, event) => {
    const { controller, slots, events } = setUp();
    const done = controller.refreshAutoApplyForSlot(['wet_market'], ['stall-1'], subtotal, 'slot-1');
    // The order changes on the way: the controller takes order types before store ids, the service
    // takes store ids first. Both are lists of texts, so the compiler would not notice a swap.
    expect(slots.calls[0]?.args).toEqual([['stall-1'], ['wet_market'], 'slot-1']);
    slots.calls[0]?.settle.resolve(runSaver);
    await done;
    expect(stateOf(controller.getState())).toEqual(expected);
    expect(events()).toEqual([[event, { slotId: 'slot-1', code: 'RUNSAVER' }]]);
  });

  it('counts only the newest slot: slot A then B quickly keeps B', async () => {
    const { controller, slots } = setUp();
    const a = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    const b = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-b');
    // The newer slot is answered first, so the old answer arrives last and would win if arrival
    // decided. A promotion without a minimum applies at once and keeps null as its minimum.
    slots.calls[1]?.settle.resolve({ code: 'MARKETRUN', displayLabel: '₱30 off', minSubtotalCentavos: null });
    slots.calls[0]?.settle.resolve(runSaver);
    await Promise.all([a, b]);
    expect(stateOf(controller.getState())).toEqual(new PromoCodeAutoApplied('MARKETRUN', '₱30 off', 0, null));
  });

  // Each of these actions makes the request under way count as outdated. Its late answer changes
  // no state and reports no event, as the customer never saw that offer.
  it.each([
    ['handleCapRace', (c: PromoCodeController) => c.handleCapRace()],
    ['resetForExpressDelivery', (c: PromoCodeController) => c.resetForExpressDelivery()],
    ['clearSlotKeepOverride', (c: PromoCodeController) => c.clearSlotKeepOverride()],
  ])('drops an answer that arrives after %s', async (_name, act) => {
    const { controller, slots, events } = setUp();
    const done = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    act(controller);
    slots.calls[0]?.settle.resolve(runSaver);
    await done;
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
    expect(events()).toEqual([]);
  });

  // Two moments are covered: a slot answer that arrives while the typed code is still being
  // checked, and a slot chosen after that code was applied. The second sends no request at all, so
  // the number of slot calls stays at 1.
  it('never lets a late answer replace a code the customer applied meanwhile', async () => {
    const { controller, slots, estimates, events } = setUp();
    const auto = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    const manual = controller.applyManual('addr-1', 'SAVE10', 'sa-qc', 'slot-a');
    // The run's answer comes while the typed code is still being checked …
    slots.calls[0]?.settle.resolve(runSaver);
    await flush();
    // Still loading: the slot's answer neither ended the check nor showed its own promotion in
    // between.
    expect(controller.getState().status).toBe('loading');
    estimates.calls[0]?.settle.resolve(
      new PriceBreakdownDto({ appliedPromoCode: 'SAVE10', promoDiscountCentavos: 3000 }),
    );
    await Promise.all([auto, manual]);
    expect(stateOf(controller.getState())).toEqual(new PromoCodeManualApplied('SAVE10', 30));
    // … and after it was applied.
    const again = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-b');
    await again;
    expect(slots.calls).toHaveLength(1);
    expect(events()).toEqual([]);
  });

  // A failed request says nothing about the promotion, so the one shown for slot-a stays, and the
  // count of events remains at the first offer's.
  it('changes nothing when the request fails', async () => {
    const { controller, slots, events } = setUp();
    const first = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    slots.calls[0]?.settle.resolve(runSaver);
    await first;
    const second = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-b');
    slots.calls[1]?.settle.reject(new Error('offline'));
    await second;
    expect(stateOf(controller.getState())).toEqual(new PromoCodeAutoApplied('RUNSAVER', '10% off', 0, 50000));
    expect(events()).toHaveLength(1);
  });

  // An answer of null marks slot-a as having no promotion, so an estimate that passes one for it
  // is not turned into a hint. Slot-b carries no such mark and gets the hint at a subtotal of 100
  // against 50000.
  it('remembers a slot without promotion until the service names one for it again', async () => {
    const { controller, slots } = setUp();
    const none = controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    slots.calls[0]?.settle.resolve(null);
    await none;
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
    const under = new PriceBreakdownDto({ subtotalCentavos: 100 });
    controller.reconcileWithEstimate('slot-a', under, runSaver);
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
    controller.reconcileWithEstimate('slot-b', under, runSaver);
    expect(stateOf(controller.getState())).toEqual(
      new PromoCodeAutoAvailableUnderMinimum('RUNSAVER', '10% off', 50000, 100),
    );

    // Switching to express also clears the mark, so the same estimate for slot-a now brings up the
    // hint.
    controller.resetForExpressDelivery();
    controller.reconcileWithEstimate('slot-a', under, runSaver);
    expect(stateOf(controller.getState())).toEqual(
      new PromoCodeAutoAvailableUnderMinimum('RUNSAVER', '10% off', 50000, 100),
    );
  });
});

describe('PromoCodeController.reconcileWithEstimate', () => {
  // Starting point for the cases below: SAVE10 typed by the customer and accepted with 25 pesos
  // off.
  async function manuallyApplied() {
    const context = setUp();
    const done = context.controller.applyManual('addr-1', 'SAVE10', 'sa-qc', null);
    context.estimates.calls[0]?.settle.resolve(
      new PriceBreakdownDto({ appliedPromoCode: 'SAVE10', promoDiscountCentavos: 2500 }),
    );
    await done;
    return context;
  }

  // An estimate may update a typed code, drop it or turn it into an error. A discount of 0 for the
  // same code keeps the earlier 25 pesos, unlike in applyManual, where 0 refuses the code. An
  // estimate that names another code or none returns the state to idle.
  it.each([
    [
      'a new amount',
      { appliedPromoCode: 'SAVE10', promoDiscountCentavos: 4000 },
      new PromoCodeManualApplied('SAVE10', 40),
    ],
    [
      'a discount of 0 keeps it',
      { appliedPromoCode: 'SAVE10', promoDiscountCentavos: 0 },
      new PromoCodeManualApplied('SAVE10', 25),
    ],
    [
      'another code drops it',
      { appliedPromoCode: 'FREEDEL', promoDiscountCentavos: 5900 },
      PromoCodeState.idle,
    ],
    ['no code drops it', {}, PromoCodeState.idle],
    [
      'a refusal',
      { appliedPromoCode: 'SAVE10', promoErrorMessage: 'Spend more.' },
      new PromoCodeError('Spend more.'),
    ],
  ])('a typed code meets %s', async (_name, fields, expected) => {
    const { controller } = await manuallyApplied();
    controller.reconcileWithEstimate(null, new PriceBreakdownDto(fields), null);
    expect(stateOf(controller.getState())).toEqual(expected);
  });

  // Without a slot promotion there is no label or minimum to take over, so the code doubles as its
  // label and the minimum is null. The discount of 3000 centavos becomes 30 pesos.
  it('labels an automatic code without a chosen slot by the code itself', () => {
    const { controller } = setUp();
    controller.reconcileWithEstimate(
      null,
      new PriceBreakdownDto({
        appliedPromoCode: 'MARKETRUN',
        promoWasAutoApplied: true,
        promoDiscountCentavos: 3000,
      }),
      null,
    );
    expect(stateOf(controller.getState())).toEqual(
      new PromoCodeAutoApplied('MARKETRUN', 'MARKETRUN', 30, null),
    );
  });

  // After the tap neither an estimate that applies RUNSAVER, nor a new slot, nor clearing the slot
  // brings the automatic offer back, and the slot service is not even asked. Here the switch to
  // express ends the override.
  it('keeps the override through estimates, slots and a cleared slot, until a code or express ends it', async () => {
    const { controller, slots, events } = setUp();
    controller.useDifferentCode();
    expect(events()).toEqual([['slot_promo_override_tapped', undefined]]);
    controller.reconcileWithEstimate(
      'slot-a',
      new PriceBreakdownDto({ appliedPromoCode: 'RUNSAVER', promoWasAutoApplied: true }),
      runSaver,
    );
    await controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    controller.clearSlotKeepOverride();
    expect(slots.calls).toHaveLength(0);
    expect(stateOf(controller.getState())).toBe(PromoCodeState.manualOverrodeAuto);
    controller.resetForExpressDelivery();
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
  });
});

describe("a run's promotion against the estimates", () => {
  // The state right after the slot's answer for a subtotal of 60000: applied, but with a discount
  // of 0 until an estimate supplies one.
  const applied = new PromoCodeAutoApplied('RUNSAVER', '10% off', 0, 50000);
  // The same promotion for a subtotal of 30000, which is 20000 short of the minimum.
  const hint = new PromoCodeAutoAvailableUnderMinimum('RUNSAVER', '10% off', 50000, 30000);

  /** The run's promotion as the auto-apply answer leaves it for a cart of `subtotal` centavos. */
  async function offered(subtotal: number) {
    const context = setUp();
    // No order types or stores are needed, since the deferred service returns runSaver whatever it
    // is asked.
    const done = context.controller.refreshAutoApplyForSlot([], [], subtotal, 'slot-a');
    context.slots.calls[0]?.settle.resolve(runSaver);
    await done;
    return context;
  }

  // Once estimates arrive they decide. An applied promotion stays only while the estimate applies
  // it, and takes its discount: 6000 centavos becomes 60 pesos. A hint follows the estimate's
  // subtotal, here 31000 instead of 30000. At exactly 50000 the hint no longer holds, and as the
  // estimate applied no code the state is idle, not applied.
  it.each([
    [
      'the chip goes when the estimate stops applying it',
      60000,
      { subtotalCentavos: 60000 },
      PromoCodeState.idle,
    ],
    [
      'the chip takes the discount the estimate applies',
      60000,
      {
        appliedPromoCode: 'RUNSAVER',
        promoWasAutoApplied: true,
        promoDiscountCentavos: 6000,
        subtotalCentavos: 60000,
      },
      new PromoCodeAutoApplied('RUNSAVER', '10% off', 60, 50000),
    ],
    [
      'the hint stays, with the subtotal the estimate priced',
      30000,
      { subtotalCentavos: 31000 },
      new PromoCodeAutoAvailableUnderMinimum('RUNSAVER', '10% off', 50000, 31000),
    ],
    [
      'a subtotal exactly at the minimum is no longer under it',
      30000,
      { subtotalCentavos: 50000 },
      PromoCodeState.idle,
    ],
  ])('%s', async (_name, subtotal, fields, expected) => {
    const { controller } = await offered(subtotal);
    // Confirms the starting state first, so that an idle result comes from the estimate and not
    // from an offer that was never made.
    expect(stateOf(controller.getState())).toEqual(subtotal < 50000 ? hint : applied);
    controller.reconcileWithEstimate('slot-a', new PriceBreakdownDto(fields), runSaver);
    expect(stateOf(controller.getState())).toEqual(expected);
  });

  // Both the applied promotion and the hint belong to the run, so neither may outlive it.
  it.each([
    ['an applied promotion', 60000],
    ['a promotion under its minimum', 30000],
  ])('clearing the run clears %s', async (_name, subtotal) => {
    const { controller } = await offered(subtotal);
    controller.clearSlotKeepOverride();
    expect(stateOf(controller.getState())).toBe(PromoCodeState.idle);
  });

  // These states come from the customer's own typing and do not depend on the run, so clearing it
  // leaves them alone. That holds for a refusal too, which the customer still needs to read.
  it.each([
    ['a typed code', new PriceBreakdownDto({ appliedPromoCode: 'SAVE10', promoDiscountCentavos: 2500 })],
    ['a refused code', new PriceBreakdownDto({ promoErrorMessage: 'SAVE10 has expired.' })],
  ])('clearing the run keeps %s', async (_name, answer) => {
    const { controller, estimates } = setUp();
    const done = controller.applyManual('addr-1', 'SAVE10', 'sa-qc', 'slot-a');
    estimates.calls[0]?.settle.resolve(answer);
    await done;
    // Taken before the call, so the comparison covers whichever state the answer produced, applied
    // or refused.
    const before = stateOf(controller.getState());
    controller.clearSlotKeepOverride();
    expect(stateOf(controller.getState())).toEqual(before);
  });

  // A refused code blocks the slot's promotion on both paths: choosing a slot sends no request,
  // and an estimate that applies RUNSAVER does not replace the error. Otherwise the reason for the
  // refusal would vanish before it was read.
  it("never puts the run's promotion in place of a code the service refused", async () => {
    const { controller, estimates, slots, events } = setUp();
    const done = controller.applyManual('addr-1', 'EXPIRED20', 'sa-qc', null);
    estimates.calls[0]?.settle.resolve(
      new PriceBreakdownDto({ promoErrorMessage: 'EXPIRED20 has expired.' }),
    );
    await done;
    const refused = new PromoCodeError('EXPIRED20 has expired.');
    await controller.refreshAutoApplyForSlot([], [], 60000, 'slot-a');
    expect(slots.calls).toHaveLength(0);
    controller.reconcileWithEstimate(
      'slot-a',
      new PriceBreakdownDto({
        appliedPromoCode: 'RUNSAVER',
        promoWasAutoApplied: true,
        promoDiscountCentavos: 6000,
      }),
      runSaver,
    );
    expect(stateOf(controller.getState())).toEqual(refused);
    expect(events()).toEqual([]);
  });

  // While a typed code is being checked there is no promo state to compare with, so reconciling
  // has to cope with the loading value. It is tried with an estimate that applies a code and with
  // an empty one, and the typed code's own answer still decides the end state.
  it('takes an estimate that arrives while a typed code is checked, and ends with that code', async () => {
    const { controller, estimates } = setUp();
    const done = controller.applyManual('addr-1', 'SAVE10', 'sa-qc', 'slot-a');
    expect(controller.getState().status).toBe('loading');
    expect(() =>
      controller.reconcileWithEstimate(
        'slot-a',
        new PriceBreakdownDto({
          appliedPromoCode: 'RUNSAVER',
          promoWasAutoApplied: true,
          promoDiscountCentavos: 6000,
        }),
        runSaver,
      ),
    ).not.toThrow();
    expect(() => controller.reconcileWithEstimate('slot-a', new PriceBreakdownDto({}), null)).not.toThrow();
    estimates.calls[0]?.settle.resolve(
      new PriceBreakdownDto({ appliedPromoCode: 'SAVE10', promoDiscountCentavos: 2500 }),
    );
    await done;
    expect(stateOf(controller.getState())).toEqual(new PromoCodeManualApplied('SAVE10', 25));
  });
});

// The text form names the family, the variant and its fields, which makes failed comparisons and
// logs readable. Equality goes by value: the same code with a discount of 1 and of 2 are different
// states, so a changed amount counts as a change.
describe('PromoCodeState', () => {
  it('reads as the family and the variant', () => {
    expect(String(PromoCodeState.idle)).toBe('PromoCodeState.idle()');
    expect(String(PromoCodeState.manualOverrodeAuto)).toBe('PromoCodeState.manualOverrodeAuto()');
    expect(String(new PromoCodeError('x'))).toBe('PromoCodeState.error(message: x)');
    expect(new PromoCodeManualApplied('A', 1).equals(new PromoCodeManualApplied('A', 1))).toBe(true);
    expect(new PromoCodeManualApplied('A', 1).equals(new PromoCodeManualApplied('A', 2))).toBe(false);
  });
});
