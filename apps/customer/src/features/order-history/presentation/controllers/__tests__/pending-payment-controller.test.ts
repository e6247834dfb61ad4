/*
 * Checks the controller behind paying again for an unpaid group and cancelling it. A payment
 * creates an intent, opens the payment page, waits up to ten seconds for the live document to
 * decide, and otherwise asks the status call once. A cancellation calls the orders one by one and
 * adds up their refunds. setUp gives the controller jest mocks and a live feed the test drives by
 * hand, and records the states as text in the order they come. Tests that wait run on fake timers,
 * so a payment moves on only when the test advances the clock.
 */
import {
  ApiConflictException,
  ApiServerException,
  ApiTimeoutException,
  type LiveStreamListener,
  type RealtimeDocument,
} from '@dexlo/shared';

import { QueryKeys } from '../../../../../session/query-keys';
import { PaymentIntentDto, PaymentStatusDto, type PaymentWebViewResult } from '../../../../checkout';
import { CancelOrderResult } from '../../../domain/cancel-order-result';
import { PendingPaymentActionState } from '../../../domain/pending-payment-action-state';
import {
  alreadyCancelledCode,
  PendingPaymentController,
  pendingPaymentControllerProvider,
} from '../pending-payment-controller';

/**
 * The answer to each successful intent request; the tests check that its checkoutUrl is the page
 * that gets opened.
 */
const intent = new PaymentIntentDto({
  paymentId: 'pay-1',
  orderId: 'ord-1',
  paymentIntentId: 'pi-1',
  checkoutUrl: 'http://localhost/local-gcash/pi-1',
  amount: 15050,
  status: 'awaiting_payment',
});

/**
 * The order status stays "pending" even in a paid answer, so the outcome has to follow from
 * paymentStatus alone.
 */
const statusAnswer = (paymentStatus: string) =>
  new PaymentStatusDto({ orderId: 'ord-1', paymentStatus, orderStatus: 'pending' });

/** A live "orderStatus" feed per order; `push` sends a document to whoever listens. */
function fakeRealtime() {
  // Holds one listener per order id, so listening again to the same order replaces the earlier
  // listener.
  const listeners = new Map<string, LiveStreamListener<RealtimeDocument | null>>();
  // Entries stay after a stream is cancelled, so an empty list proves that no stream was opened at
  // all, and not just that none is open now.
  const opened: string[] = [];
  return {
    opened,
    listening: (orderId: string) => listeners.has(orderId),
    push(orderId: string, data: Record<string, unknown>) {
      // Without a listener nothing happens, so the controller must be listening before a test
      // pushes; an earlier document is lost and not kept for later.
      listeners.get(orderId)?.next?.({ id: orderId, data } as RealtimeDocument);
    },
    fail(orderId: string) {
      // Reports the error but leaves the listener registered; only cancel removes it.
      listeners.get(orderId)?.error?.(new Error('permission-denied'));
    },
    orderStatusStream: (orderId: string) => ({
      listen: (listener: LiveStreamListener<RealtimeDocument | null>) => {
        opened.push(orderId);
        listeners.set(orderId, listener);
        return { cancel: () => listeners.delete(orderId) };
      },
    }),
  };
}

/**
 * The default "returned" lets a payment go on to its confirmation. Passing null or "cancelled"
 * ends it at the page.
 */
function setUp(page: PaymentWebViewResult | null = 'returned') {
  const realtime = fakeRealtime();
  // The status call answers "pending" unless a test changes it, so a payment nobody confirms ends
  // in an error and not as paid.
  const checkout = {
    createGroupPaymentIntent: jest.fn(async (_groupId: string, _method: string) => intent),
    getPaymentStatus: jest.fn(async (_orderId: string) => statusAnswer('pending')),
  };
  // By default an order is cancelled without any refund.
  const orders = { cancel: jest.fn(async (_orderId: string) => CancelOrderResult.empty) };
  // Closes at once and takes no notice of the signal; the test about an open page replaces this
  // behaviour.
  const openPaymentPage = jest.fn(async (_url: string, _options: { signal: AbortSignal }) => page);
  const queryClient = { invalidateQueries: jest.fn(async () => undefined) };
  const attempts = { settlePaid: jest.fn(async () => true), forget: jest.fn(async () => undefined) };
  const controller = new PendingPaymentController('og-1', {
    checkout,
    orders,
    realtime,
    openPaymentPage,
    queryClient,
    attempts,
  });
  const states: string[] = [];
  // Only changes are recorded: the first entry is the retrying or cancelling state, not the idle
  // state the controller starts in.
  controller.subscribe((state) => states.push(PendingPaymentActionState.toText(state)));
  // Wrapped in an object so that a test can change it after setUp has returned; isShown reads the
  // value afresh on each call.
  const shown = { value: true };
  const context = { isShown: () => shown.value };
  return {
    controller,
    checkout,
    orders,
    realtime,
    openPaymentPage,
    queryClient,
    attempts,
    states,
    context,
    shown,
  };
}

const text = (c: PendingPaymentController) => PendingPaymentActionState.toText(c.getState());

describe('PendingPaymentController.retryPayment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is paid from the live document alone, with no status call, and reloads both order lists', async () => {
    const t = setUp();
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    // Advancing by 0 ms only runs the waiting promise steps. That takes the payment past the
    // intent and the page until it listens, so the push below finds a listener.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.checkout.createGroupPaymentIntent).toHaveBeenCalledWith('og-1', 'gcash');
    expect(t.openPaymentPage).toHaveBeenCalledWith(intent.checkoutUrl, expect.anything());
    // A "pending" document must not end the wait. The "paid" one comes 3 seconds later, well
    // inside the ten.
    t.realtime.push('ord-1', { paymentStatus: 'pending' });
    await jest.advanceTimersByTimeAsync(3000);
    t.realtime.push('ord-1', { paymentStatus: 'paid' });
    await run;
    expect(t.states).toEqual([
      'PendingPaymentActionState.retrying()',
      'PendingPaymentActionState.polling()',
      'PendingPaymentActionState.paid()',
    ]);
    expect(t.checkout.getPaymentStatus).not.toHaveBeenCalled();
    // The stream has to be closed as soon as the outcome is known.
    expect(t.realtime.listening('ord-1')).toBe(false);
    // The unpaid list is not among these reloads; the card invalidates that one itself when it
    // sees the paid state.
    expect(t.queryClient.invalidateQueries.mock.calls).toEqual([
      [{ queryKey: QueryKeys.orderHistory('active'), exact: true }],
      [{ queryKey: QueryKeys.orderHistory('past'), exact: true }],
    ]);
    // Paid here, a group the cart still holds takes its lines out of the cart.
    expect(t.attempts.settlePaid).toHaveBeenCalledWith('og-1');
  });

  // The second column is a status pushed live, the third the answer of the status call, and one of
  // them is null in each row. "refunded" gives the same message as "pending": only "failed" counts
  // as a failed payment.
  it.each([
    ['live "failed"', 'failed', null, 'Payment failed. Please try again with GCash.'],
    [
      'status "pending" after 10 s',
      null,
      'pending',
      'Payment is still being confirmed. Check back in a few minutes.',
    ],
    ['status "failed" after 10 s', null, 'failed', 'Payment failed. Please try again with GCash.'],
    [
      'status "refunded" after 10 s',
      null,
      'refunded',
      'Payment is still being confirmed. Check back in a few minutes.',
    ],
  ])('ends in an error on %s', async (_name, live, status, message) => {
    const t = setUp();
    if (status) t.checkout.getPaymentStatus.mockResolvedValue(statusAnswer(status));
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(0);
    if (live) t.realtime.push('ord-1', { paymentStatus: live });
    else {
      t.realtime.push('ord-1', { paymentStatus: 'pending' });
      // Pins the length of the wait: after 9,999 ms the status call has not been made, and one
      // more millisecond sets it off.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(t.checkout.getPaymentStatus).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
    }
    await run;
    expect(t.controller.getState()).toEqual(PendingPaymentActionState.error(message));
    // A live "failed" decides the matter by itself, so the status call is made only when the live
    // wait ran out.
    expect(t.checkout.getPaymentStatus).toHaveBeenCalledTimes(live ? 0 : 1);
    if (!live) expect(t.checkout.getPaymentStatus).toHaveBeenCalledWith('ord-1');
    // After an error the lists are not reloaded, since nothing is known to have changed.
    expect(t.queryClient.invalidateQueries).not.toHaveBeenCalled();
  });

  it('is paid by the status call once the live wait is over', async () => {
    const t = setUp();
    t.checkout.getPaymentStatus.mockResolvedValue(statusAnswer('paid'));
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    // One advance covers the promise steps before the wait as well as the full wait, and no live
    // document arrives at all.
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
    expect(text(t.controller)).toBe('PendingPaymentActionState.paid()');
    expect(t.queryClient.invalidateQueries).toHaveBeenCalledTimes(2);
  });

  it('goes straight to the status call when the live stream fails', async () => {
    const t = setUp();
    t.checkout.getPaymentStatus.mockResolvedValue(statusAnswer('paid'));
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(0);
    t.realtime.fail('ord-1');
    // No time passes here, so the status call can only have been set off by the failed stream and
    // not by the end of the ten seconds.
    await jest.advanceTimersByTimeAsync(0);
    await run;
    expect(text(t.controller)).toBe('PendingPaymentActionState.paid()');
  });

  it('names the time-out of the status call after "Could not confirm payment: "', async () => {
    const t = setUp();
    // The timed-out call must not escape from retryPayment; its text is put after the controller's
    // own prefix in the error state.
    t.checkout.getPaymentStatus.mockRejectedValue(new ApiTimeoutException());
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
    expect(text(t.controller)).toBe(
      'PendingPaymentActionState.error(message: Could not confirm payment: The request timed out. Check your connection.)',
    );
  });

  it.each([
    ['the back action', null],
    ['the cancelled page', 'cancelled' as const],
  ])('returns to idle after %s, with no status call', async (_name, page) => {
    const t = setUp(page);
    await t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    // The polling state never appears, because without a return from the page there is no payment
    // to confirm.
    expect(t.states).toEqual(['PendingPaymentActionState.retrying()', 'PendingPaymentActionState.idle()']);
    expect(t.realtime.opened).toEqual([]);
    expect(t.checkout.getPaymentStatus).not.toHaveBeenCalled();
  });

  it('shows the intent failure and offers the action again', async () => {
    const t = setUp();
    // Only the first request fails. The second gets the normal intent, so one controller can be
    // taken from the error to a paid state.
    t.checkout.createGroupPaymentIntent.mockRejectedValueOnce(new ApiServerException('GCash is down.', 503));
    await t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    expect(t.controller.getState()).toEqual(PendingPaymentActionState.error('GCash is down.'));
    expect(t.openPaymentPage).not.toHaveBeenCalled();

    t.checkout.getPaymentStatus.mockResolvedValue(statusAnswer('paid'));
    // An error is not a settled outcome, so the same call works again without reopen.
    const again = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(10_000);
    await again;
    expect(text(t.controller)).toBe('PendingPaymentActionState.paid()');
  });

  it('ignores a second start while one runs', async () => {
    const t = setUp();
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(text(t.controller)).toBe('PendingPaymentActionState.polling()');
    // Both calls return at once although the clock stands still, since they are dropped while the
    // first payment is polling.
    await t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await t.controller.cancelGroup(['ord-1']);
    expect(t.checkout.createGroupPaymentIntent).toHaveBeenCalledTimes(1);
    expect(t.orders.cancel).not.toHaveBeenCalled();
    // Lets the first payment run to its end, so that no unfinished run is left when the test is
    // over.
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
  });

  it('closes its open payment page when the card goes', async () => {
    const t = setUp();
    // The page stays open until its signal is aborted and then closes with null, the same result
    // as the back action.
    t.openPaymentPage.mockImplementationOnce(
      (_url, { signal }) => new Promise((resolve) => signal.addEventListener('abort', () => resolve(null))),
    );
    const run = t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(0);
    t.controller.dispose();
    await run;
    // A null page would normally lead back to idle. The state stays at retrying because a disposed
    // controller no longer changes it.
    expect(text(t.controller)).toBe('PendingPaymentActionState.retrying()');
    expect(t.checkout.getPaymentStatus).not.toHaveBeenCalled();
  });

  it('opens no page once its card is gone, and changes nothing after being disposed', async () => {
    const t = setUp();
    // The card is hidden before the payment starts, so by the time the page would open there is no
    // card to open it from.
    t.shown.value = false;
    await t.controller.retryPayment(t.context, 'gcash', 'ord-1');
    expect(t.openPaymentPage).not.toHaveBeenCalled();
    expect(text(t.controller)).toBe('PendingPaymentActionState.retrying()');

    const u = setUp();
    u.checkout.getPaymentStatus.mockResolvedValue(statusAnswer('paid'));
    const run = u.controller.retryPayment(u.context, 'gcash', 'ord-1');
    await jest.advanceTimersByTimeAsync(0);
    // Disposed in the middle of the live wait. Even though the status call would answer "paid",
    // the state stays at polling and no list is reloaded.
    u.controller.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
    expect(text(u.controller)).toBe('PendingPaymentActionState.polling()');
    expect(u.queryClient.invalidateQueries).not.toHaveBeenCalled();
  });
});

describe('PendingPaymentController.cancelGroup', () => {
  // Either part can be null, which lets the table cover a refund id without an amount and an
  // amount without an id.
  const refund = (id: string | null, amount: number | null) =>
    CancelOrderResult.fromDto({ refundId: id, amountCentavos: amount });
  const failure = new ApiServerException('Could not cancel order b.', 500);
  // The conflict carries the code for an order that is already cancelled. The controller goes by
  // that code; a conflict with another code, or with none, stays a failure.
  const repeat = new ApiConflictException('This order is already cancelled.', alreadyCancelledCode);

  // Each row gives one answer per order, in call order. A refund counts only if it has both an id
  // and an amount, so (rf-1, null), (null, 500) and (rf-3, 700) leave rf-3 with 700. With 12,000,
  // a failure and 3,050 the result is an error that still carries both refunds, 15,050 in all.
  it.each([
    {
      name: 'two refunds are summed in call order',
      answers: [refund('rf-1', 12_000), refund('rf-2', 3_050)],
      state: PendingPaymentActionState.cancelled(['rf-1', 'rf-2'], 15_050),
    },
    {
      name: 'a refund id without an amount counts for nothing',
      answers: [refund('rf-1', null), refund(null, 500), refund('rf-3', 700)],
      state: PendingPaymentActionState.cancelled(['rf-3'], 700),
    },
    {
      name: 'a failure in the middle still cancels the rest and reports their refunds',
      answers: [refund('rf-1', 12_000), failure, refund('rf-3', 3_050)],
      state: PendingPaymentActionState.error('Could not cancel order b.', ['rf-1', 'rf-3'], 15_050),
    },
    {
      name: 'the first of several failures is the message',
      answers: [new ApiServerException('first', 500), failure],
      state: PendingPaymentActionState.error('first'),
    },
    {
      name: 'a repeat after a partial failure counts the already cancelled orders as done',
      answers: [repeat, refund('rf-2', 4_000), repeat],
      state: PendingPaymentActionState.cancelled(['rf-2'], 4_000),
    },
    {
      name: 'an order paid meanwhile is a failure, not a cancelled order',
      answers: [
        refund('rf-1', 12_000),
        new ApiConflictException(
          'This order was paid and cannot be cancelled here.',
          'payment_already_settled',
        ),
      ],
      state: PendingPaymentActionState.error(
        'This order was paid and cannot be cancelled here.',
        ['rf-1'],
        12_000,
      ),
    },
    {
      name: 'a conflict without a code is a failure',
      answers: [new ApiConflictException('The rider has picked this order up.')],
      state: PendingPaymentActionState.error('The rider has picked this order up.'),
    },
    {
      name: 'no orders at all',
      answers: [],
      state: PendingPaymentActionState.cancelled([], 0),
    },
  ])('$name', async ({ answers, state }) => {
    const t = setUp();
    // The ids are made from the answers, so there are as many orders as answers; a row without
    // answers cancels an empty group.
    const ids = answers.map((_, i) => `ord-${i + 1}`);
    answers.forEach((answer) => {
      // Answers queued for one use are taken in order, so the first call gets the first answer and
      // so on. This works only because the controller does not call the orders in parallel.
      if (answer instanceof CancelOrderResult) t.orders.cancel.mockResolvedValueOnce(answer);
      else t.orders.cancel.mockRejectedValueOnce(answer);
    });
    await t.controller.cancelGroup(ids);
    // The full list is expected in the failing rows too: a failure must not stop the orders after
    // it from being cancelled.
    expect(t.orders.cancel.mock.calls).toEqual(ids.map((id) => [id]));
    expect(t.states[0]).toBe('PendingPaymentActionState.cancelling()');
    // States are compared by content, as the expected one is a separate object. The text is
    // compared as well, so the printed form has to agree too.
    expect(PendingPaymentActionState.equals(t.controller.getState(), state)).toBe(true);
    expect(text(t.controller)).toBe(PendingPaymentActionState.toText(state));
    // Only a group cancelled whole is let go from the cart's keeping.
    expect(t.attempts.forget.mock.calls).toEqual(state.kind === 'cancelled' ? [['og-1']] : []);
  });

  it('calls the orders strictly one after another', async () => {
    // This block has no timer hooks, so a test that turns fake timers on also turns them off at
    // its end.
    jest.useFakeTimers();
    const t = setUp();
    // Holds one finishing function per call, so the test decides when each cancellation completes.
    const pending: (() => void)[] = [];
    t.orders.cancel.mockImplementation(
      () => new Promise((resolve) => pending.push(() => resolve(CancelOrderResult.empty))),
    );
    const run = t.controller.cancelGroup(['a', 'b']);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.orders.cancel).toHaveBeenCalledTimes(1);
    // Only now may the second order be called. Had both started together, the count above would
    // already have been 2.
    pending[0]?.();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.orders.cancel).toHaveBeenCalledTimes(2);
    pending[1]?.();
    await run;
    jest.useRealTimers();
  });

  it('accepts no action after a settled outcome', async () => {
    // The first cancellation succeeds without refunds, which settles the controller. The later
    // cancellation and payment are then both dropped without a call.
    const t = setUp();
    await t.controller.cancelGroup(['a']);
    await t.controller.cancelGroup(['a']);
    await t.controller.retryPayment(t.context, 'gcash', 'a');
    expect(t.orders.cancel).toHaveBeenCalledTimes(1);
    expect(t.checkout.createGroupPaymentIntent).not.toHaveBeenCalled();
  });

  // Needs fake timers to be on. On a settled controller the payment returns at once, and advancing
  // the clock then has no effect on it.
  const payOnce = async (t: ReturnType<typeof setUp>) => {
    t.checkout.getPaymentStatus.mockResolvedValue(statusAnswer('paid'));
    const run = t.controller.retryPayment(t.context, 'gcash', 'a');
    await jest.advanceTimersByTimeAsync(10_000);
    await run;
  };
  const cancelOnce = (t: ReturnType<typeof setUp>) => t.controller.cancelGroup(['a']);

  // Each row brings the action, the text of its settled state, and the mock whose call count shows
  // whether the action really ran.
  it.each([
    [
      'a payment',
      payOnce,
      'PendingPaymentActionState.paid()',
      (t: ReturnType<typeof setUp>) => t.checkout.createGroupPaymentIntent,
    ],
    [
      'a cancel',
      cancelOnce,
      'PendingPaymentActionState.cancelled(refundIds: [], refundedCentavos: 0)',
      (t: ReturnType<typeof setUp>) => t.orders.cancel,
    ],
  ])('lets %s that a new list read contradicts be done again', async (_name, act, settled, calls) => {
    jest.useFakeTimers();
    const t = setUp();
    await act(t);
    expect(text(t.controller)).toBe(settled);
    // A repeat before reopen must do nothing, so the count stays at 1; after reopen the same
    // action brings it to 2.
    await act(t);
    expect(calls(t)).toHaveBeenCalledTimes(1);
    t.controller.reopen();
    expect(text(t.controller)).toBe('PendingPaymentActionState.idle()');
    await act(t);
    expect(calls(t)).toHaveBeenCalledTimes(2);
    expect(text(t.controller)).toBe(settled);
    jest.useRealTimers();
  });

  it('never reopens a running action', async () => {
    jest.useFakeTimers();
    const later = setUp();
    // Does nothing until the mock runs; the promise then puts its own resolve here, so the test
    // can finish the cancellation when it likes.
    let answer: (value: CancelOrderResult) => void = () => undefined;
    later.orders.cancel.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const run = later.controller.cancelGroup(['a']);
    await jest.advanceTimersByTimeAsync(0);
    // Going back to idle here would let a second cancellation start beside the first, so reopen
    // must leave the state as it is.
    later.controller.reopen();
    expect(text(later.controller)).toBe('PendingPaymentActionState.cancelling()');
    answer(CancelOrderResult.empty);
    await run;
    // The run still reaches its normal end after the ignored reopen.
    expect(text(later.controller)).toMatch(/^PendingPaymentActionState\.cancelled/);
    jest.useRealTimers();
  });
});

describe('pendingPaymentControllerProvider', () => {
  it('is named after its group', () => {
    // The name carries the group's id, so the providers of two groups can be told apart by their
    // text.
    expect(String(pendingPaymentControllerProvider('og-9'))).toBe('pendingPaymentControllerProvider(og-9)');
  });
});
