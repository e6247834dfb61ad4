/*
 * Checks how the payment page's end is turned into a confirmation or a cancellation, where a
 * cancelled checkout leads, and how the cut-off countdown reads. Each page test shares a mutable
 * guard with the opener and drives a page whose closing it controls by hand. The result then
 * decides between `confirm` and `cancel`, and the cancel's outcome goes on to `apply`. The later
 * tests feed such outcomes in directly and look at the snack bar and the navigation.
 */
import { showSnackBar } from '@dexlo/shared';

import { formatCutoffRemaining } from '../../domain/cutoff-remaining';
import { checkoutScreenTexts } from '../checkout-screen-rules';
import { applyCancelCheckoutOutcome, openPaymentPageOnce } from '../controllers/checkout-controller';

jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showSnackBar: jest.fn(() => Promise.resolve('timeout')),
}));

const shown = { isShown: () => true };

function navigator() {
  return { resetTo: jest.fn(), push: jest.fn(() => Promise.resolve()), replaceTop: jest.fn() };
}

describe('the payment page', () => {
  function steps(result: 'returned' | 'cancelled' | null) {
    // Does nothing until `open` runs, which swaps in the promise's resolver. A test that calls
    // `finish` before `open` would therefore leave the page pending and hang on its await.
    let close: (value: typeof result) => void = () => undefined;
    const open = jest.fn(() => new Promise<typeof result>((resolve) => (close = resolve)));
    return {
      open,
      finish: () => close(result),
      isShown: jest.fn(() => true),
      confirm: jest.fn(),
      cancel: jest.fn(() => Promise.resolve('cancelled' as const)),
      apply: jest.fn(),
    };
  }

  it('opens no second page while one is open, and again once it closed', async () => {
    const guard = { current: false };
    const s = steps('returned');
    // Not awaited here: the page stays open until `finish`, so the second call meets a guard that
    // is still set.
    const first = openPaymentPageOnce(guard, 'https://pay/1', s);
    await openPaymentPageOnce(guard, 'https://pay/1', s);
    expect(s.open).toHaveBeenCalledTimes(1);
    s.finish();
    await first;
    expect(s.confirm).toHaveBeenCalledTimes(1);
    expect(s.cancel).not.toHaveBeenCalled();
    expect(guard.current).toBe(false);
    // Left pending on purpose. The count on the next line is read at once, so `open` has to be
    // called before the opener first waits.
    void openPaymentPageOnce(guard, 'https://pay/2', s);
    expect(s.open).toHaveBeenCalledTimes(2);
  });

  it.each(['cancelled', null] as const)('cancels the group when the page ends %s', async (result) => {
    const guard = { current: false };
    const s = steps(result);
    const done = openPaymentPageOnce(guard, 'https://pay/1', s);
    s.finish();
    await done;
    expect(s.confirm).not.toHaveBeenCalled();
    expect(s.apply).toHaveBeenCalledWith('cancelled');
    expect(guard.current).toBe(false);
  });

  // With the screen gone, a `returned` page leads to neither call, while `cancelled` and null
  // still cancel the group once; the outcome is never applied.
  it.each([
    ['returned', 0],
    ['cancelled', 1],
    [null, 1],
  ] as const)(
    'after the screen went with the page (%s), only lets an unpaid group go, showing nothing',
    async (result, cancels) => {
      const guard = { current: false };
      const s = steps(result);
      s.isShown.mockReturnValue(false);
      const done = openPaymentPageOnce(guard, 'https://pay/1', s);
      s.finish();
      await done;
      expect(s.confirm).not.toHaveBeenCalled();
      expect(s.cancel).toHaveBeenCalledTimes(cancels);
      expect(s.apply).not.toHaveBeenCalled();
      expect(guard.current).toBe(false);
    },
  );

  // A guard left set after a rejection would block every later attempt to pay, so it must be
  // cleared even though the error still reaches the caller.
  it('clears the guard after a failure', async () => {
    const failing = { current: false };
    const broken = { ...steps(null), open: jest.fn(() => Promise.reject(new Error('no host'))) };
    await expect(openPaymentPageOnce(failing, 'https://pay/1', broken)).rejects.toThrow('no host');
    expect(failing.current).toBe(false);
  });
});

describe('after cancelling an unpaid checkout', () => {
  // The snack bar mock is shared by the whole module, so calls from an earlier row would break the
  // `alreadyPaid` test's "not called" check.
  beforeEach(() => jest.mocked(showSnackBar).mockClear());

  it.each([
    ['cancelled', checkoutScreenTexts.cancelled, '/cart'],
    ['unexpectedState', checkoutScreenTexts.unexpectedState, '/orders'],
    // The cancel never reached the service: no promise of a refund, and My Orders shows the truth.
    ['networkError', checkoutScreenTexts.statusUnknown, '/orders'],
  ] as const)('%s tells it and leads on', (outcome, message, location) => {
    const nav = navigator();
    applyCancelCheckoutOutcome(shown, nav, outcome);
    expect(showSnackBar).toHaveBeenCalledWith({ message });
    expect(nav.resetTo).toHaveBeenCalledTimes(1);
    // `resetTo` takes a list of locations; the last one is where the customer ends up.
    expect(nav.resetTo.mock.calls[0]![0].at(-1)).toBe(location);
  });

  it('leaves an already paid one to the confirmation', () => {
    const nav = navigator();
    applyCancelCheckoutOutcome(shown, nav, 'alreadyPaid');
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(nav.resetTo).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('the cut-off countdown', () => {
  // From an hour up the text is hours and minutes, so 60 min 30 s reads 01:00; below that it is
  // minutes and seconds, so 45 min 7 s reads 45:07.
  it.each([
    [3_630_000, '01:00'],
    [45 * 60_000 + 7_000, '45:07'],
  ])('reads %i ms', (ms, text) => expect(formatCutoffRemaining(ms)).toBe(text));
});
