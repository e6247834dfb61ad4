/*
 * Runs the refund detail, history and create controllers against a test scope whose transport and
 * live documents the tests script by hand. The detail tests advance a fake clock through the
 * lookup and then push live documents; the history tests watch the query through an observer on
 * their own client; the create tests check states, request counts and what a retry sends after a
 * failure. Timed waits pass when a test advances the clock, and an advance of 0 lets pending
 * promises settle without moving it.
 */
import { type LiveValue } from '@dexlo/shared';
import { failedTransfer, jsonReply } from '@dexlo/shared/testing';
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { queryClientProvider } from '../../../../../session/query-client';
import type { RefundDetail } from '../../../domain/refund-detail';
import { refundJson } from '../../../testing/refund-fixtures';
import { refundTestScope } from '../../../testing/refund-scope';
import { RefundCreateController } from '../refund-create-controller';
import { refundDetailControllerProvider, RefundNotFoundError } from '../refund-detail-live';
import { refreshRefundHistory, refundHistoryControllerProvider } from '../refund-history-query';

type Json = Record<string, unknown>;
/**
 * The envelope of a successful answer; its keys and those of the data are in the service's own
 * casing.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

// The fake clock also drives Date.now, which is why waits can be compared to the exact
// millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each entry of lists answers one look, in order, and the last entry repeats for all later looks.
 * So [[]] is a group whose list stays empty, and the default finds the refund at once.
 */
function watchDetail(refundId = 'rf-1', groupId = 'og-1', lists: Json[][] = [[refundJson()]]) {
  const setup = refundTestScope();
  // Copied because answers are shifted off as they are used, which would otherwise empty the
  // caller's array.
  const listed = [...lists];
  const asked: number[] = [];
  setup.transport.fallback = () => {
    asked.push(Date.now());
    return ok(listed.length > 1 ? listed.shift() : listed[0]);
  };
  const values: LiveValue<RefundDetail>[] = [];
  const start = Date.now();
  const subscription = refundDetailControllerProvider.listen(setup.scope, [refundId, groupId], {
    next: (value) => values.push(value),
  });
  // A data value reads as its refund's status and anything else as the stream's own, so an empty
  // array means that nothing has been emitted yet.
  const statuses = () => values.map((v) => (v.status === 'data' ? v.value.status : v.status));
  return { ...setup, values, statuses, subscription, waits: () => asked.map((t) => t - start) };
}

describe('refund detail', () => {
  it('finds a refund listed only at the third look, after 600 and 1,200 ms', async () => {
    // The second list is not empty but holds another id, which must count as a miss. The wait
    // grows with the attempt: 1 × 600 ms, then 2 × 600 ms, which puts the third look at 1,800 ms.
    // Stopping at 1,799 first shows that nothing is emitted early.
    const detail = watchDetail('rf-1', 'og-1', [[], [refundJson({ Id: 'rf-0' })], [refundJson()]]);
    await jest.advanceTimersByTimeAsync(1799);
    expect(detail.statuses()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(detail.waits()).toEqual([0, 600, 1800]);
    expect(detail.statuses()).toEqual(['requested']);
    expect(detail.transport.requests[0]?.url).toContain('orderGroupId=og-1');
  });

  it('fails with the not-found message after three looks', async () => {
    const detail = watchDetail('rf-1', 'og-1', [[]]);
    // Runs well past the last look at 1,800 ms, so a fourth one would show up in the waits.
    await jest.advanceTimersByTimeAsync(5000);
    const last = detail.values.at(-1);
    expect(detail.waits()).toEqual([0, 600, 1800]);
    // The status check narrows the union for the compiler; with any other status the expression is
    // not an error object and the assertion fails.
    expect(last?.status === 'error' && last.error).toBeInstanceOf(RefundNotFoundError);
    expect(last?.status === 'error' && (last.error as Error).message).toBe(
      'Refund rf-1 not found in group og-1',
    );
  });

  it('stops at a failing list without looking again', async () => {
    const detail = watchDetail();
    // Set after listening has begun but before any promise has settled, so it answers the first
    // look as well. A rejected list call leaves the lookup loop at once; only a list without the
    // refund leads to another look.
    detail.transport.fallback = jsonReply(500, { Message: 'Down.' });
    await jest.advanceTimersByTimeAsync(5000);
    expect([detail.transport.requests.length, detail.values.at(-1)?.status]).toEqual([1, 'error']);
  });

  it('follows the live document, marks a settled refund stale when it is gone, and ignores live failures', async () => {
    const detail = watchDetail('rf-1', 'og-1', [[refundJson({ Status: 'processing' })]]);
    // The live document is watched only once the lookup has found the refund, so that has to
    // settle before documents are pushed.
    await jest.advanceTimersByTimeAsync(0);
    const shown = () => {
      const last = detail.values.at(-1);
      return last?.status === 'data' ? [last.value.status, last.value.isFirestoreStale] : last?.status;
    };
    // A missing document means nothing while the refund is still processing: staleness is set only
    // for a terminal status.
    detail.live.set('refundRequests', 'rf-1', null);
    expect(shown()).toEqual(['processing', false]);
    detail.live.set('refundRequests', 'rf-1', { status: 'succeeded', reviewNote: null });
    expect(shown()).toEqual(['succeeded', false]);
    // The same missing document after succeeded does mark the refund stale, and the last known
    // status stays.
    detail.live.set('refundRequests', 'rf-1', null);
    expect(shown()).toEqual(['succeeded', true]);
    // A document that comes back clears the mark again.
    detail.live.set('refundRequests', 'rf-1', { status: 'succeeded' });
    expect(shown()).toEqual(['succeeded', false]);
    // The controller swallows live errors, so the value shown does not change and the stream does
    // not turn into an error.
    detail.live.fail('refundRequests', 'rf-1', new Error('permission-denied'));
    expect(shown()).toEqual(['succeeded', false]);
    detail.subscription.cancel();
    expect(detail.live.watcherCount('refundRequests')).toBe(0);
  });

  it('opens nothing when the screen leaves during the looks', async () => {
    const detail = watchDetail('rf-1', 'og-1', [[], [refundJson()]]);
    // At 100 ms the first look has missed and the second is waiting for 600. The cancelled flag is
    // read after that wait, so the second request is never sent and no live watch opens.
    await jest.advanceTimersByTimeAsync(100);
    detail.subscription.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    expect([detail.transport.requests.length, detail.live.watcherCount()]).toEqual([1, 0]);
  });
});

describe('refund history', () => {
  function history(uid: string | null) {
    // The REST list has both refunds as requested, so any other status a test sees must come from
    // a live document. A null uid stands for a signed-out customer.
    const setup = refundTestScope();
    setup.transport.fallback = ok([refundJson({ Id: 'rf-a' }), refundJson({ Id: 'rf-b' })]);
    const client = new QueryClient();
    const observer = new QueryObserver(client, refundHistoryControllerProvider(setup.scope, uid));
    // Subscribing is what makes the observer fetch; calling stop is the last viewer leaving.
    const stop = observer.subscribe(() => undefined);
    const shown = () => observer.getCurrentResult().data?.map((r) => `${r.id}:${r.status}`);
    return { ...setup, client, observer, stop, shown };
  }

  it('lists every group’s refunds and lays the customer’s live documents over them', async () => {
    const h = history('uid-ana');
    // This document is in place before the list answer settles, while the one for rf-a comes after
    // it, so both orders of arrival are covered.
    h.live.set('refundRequests', 'rf-b', {
      customerFirebaseUid: 'uid-ana',
      requestedAt: 2,
      status: 'processing',
    });
    await jest.advanceTimersByTimeAsync(0);
    // The pattern is anchored at the end, so a group filter in the query string would fail it.
    expect(h.transport.requests[0]?.url).toMatch(/customer\/refund-requests$/);
    expect(h.shown()).toEqual(['rf-a:requested', 'rf-b:processing']);
    h.live.set('refundRequests', 'rf-a', {
      customerFirebaseUid: 'uid-ana',
      requestedAt: 1,
      status: 'succeeded',
    });
    // The REST answer does not list rf-x, and a live document alone must not add a row.
    h.live.set('refundRequests', 'rf-x', {
      customerFirebaseUid: 'uid-ana',
      requestedAt: 3,
      status: 'failed',
    });
    // This document names rf-b but belongs to another customer. If it were let in, rf-b would read
    // failed instead of processing.
    h.live.set('refundRequests', 'rf-other', {
      customerFirebaseUid: 'uid-ben',
      refundId: 'rf-b',
      requestedAt: 4,
      status: 'failed',
    });
    expect(h.shown()).toEqual(['rf-a:succeeded', 'rf-b:processing']);
  });

  it('keeps the live list through an invalidation, forgets it on refresh, and closes with its last viewer', async () => {
    const h = history('uid-ana');
    h.live.set('refundRequests', 'rf-a', {
      customerFirebaseUid: 'uid-ana',
      requestedAt: 1,
      status: 'succeeded',
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(h.live.queryWatcherCount).toBe(1);
    // The refetch answers requested for rf-a again, so succeeded afterwards shows that the live
    // list was laid over the new answer. The watcher count of 1 shows that no second live query
    // was opened.
    await h.client.invalidateQueries({ queryKey: ['refundHistoryControllerProvider'] });
    expect(h.shown()).toEqual(['rf-a:succeeded', 'rf-b:requested']);
    expect(h.live.queryWatcherCount).toBe(1);
    h.live.set('refundRequests', 'rf-a', {
      customerFirebaseUid: 'uid-ana',
      requestedAt: 1,
      status: 'requested',
    });
    // The document and the REST answer now both say requested, so no trace of the earlier
    // succeeded may remain.
    await refreshRefundHistory(h.client, 'uid-ana');
    expect(h.shown()).toEqual(['rf-a:requested', 'rf-b:requested']);
    h.stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.live.queryWatcherCount).toBe(0);
  });

  it('lists the REST answer only while signed out', async () => {
    // Without a uid there is no customer to query live documents for, hence no watcher.
    const h = history(null);
    await jest.advanceTimersByTimeAsync(0);
    expect([h.shown(), h.live.queryWatcherCount]).toEqual([['rf-a:requested', 'rf-b:requested'], 0]);
  });
});

describe('RefundCreateController', () => {
  const input = { orderGroupId: 'og-1', reason: 'item_missing', amountCentavos: 101, note: null };

  it('creates the request and reloads the histories', async () => {
    const { scope, transport } = refundTestScope();
    transport.reply(ok({ RefundId: 'rf-9', Status: 'requested' }));
    // The controller reads its client from this same scope, so the spy sits on the instance it
    // will use.
    const client = scope.read(queryClientProvider);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const controller = new RefundCreateController(scope);
    const states: string[] = [];
    // Subscribing does not replay the current state, so the initial done is not recorded and both
    // entries come from this submit.
    controller.subscribe((s) => states.push(s.status));
    const created = await controller.submit(input);
    expect([created.refundId, states]).toEqual(['rf-9', ['loading', 'done']]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['refundHistoryControllerProvider'] });
  });

  it('answers a submit made while one runs with that one, and sends one request', async () => {
    const { scope, transport } = refundTestScope();
    // A second answer is queued on purpose: if the double submit sent two requests, the second
    // would come back as rf-2.
    transport.reply(
      ok({ RefundId: 'rf-1', Status: 'requested' }),
      ok({ RefundId: 'rf-2', Status: 'requested' }),
    );
    const controller = new RefundCreateController(scope);
    const [first, second] = await Promise.all([controller.submit(input), controller.submit(input)]);
    expect([first.refundId, second.refundId, transport.requests.length]).toEqual(['rf-1', 'rf-1', 1]);
    // Once it has ended, the next submit is a new one.
    expect((await controller.submit(input)).refundId).toBe('rf-2');
  });

  it('keeps a refusal in its state and throws it again; a disposed controller changes nothing', async () => {
    const { scope, transport } = refundTestScope();
    transport.fallback = jsonReply(422, { Message: 'The amount exceeds the refundable balance of ₱5.00.' });
    const controller = new RefundCreateController(scope);
    await expect(controller.submit(input)).rejects.toThrow(
      'The amount exceeds the refundable balance of ₱5.00.',
    );
    const state = controller.getState();
    expect(state.status === 'error' && (state.error as Error).message).toMatch(/refundable balance/);

    const gone = new RefundCreateController(scope);
    // Submit moves the state to loading before its first wait, so disposing here falls between
    // that and the answer. The caller still gets the rejection, but the state stays at loading.
    const pending = gone.submit(input);
    gone.dispose();
    await expect(pending).rejects.toThrow();
    expect(gone.getState().status).toBe('loading');
  });
});

// Each case lets a first submit fail, submits the same input again and checks what the retry
// sends. The retry begins with a look at the group's list (GET) only if the failure may have come
// after the service created the request.
describe('RefundCreateController after an answer that never came', () => {
  type Case = {
    name: string;
    first: Parameters<ReturnType<typeof refundTestScope>['transport']['reply']>[0];
    /** The group's requests the retry finds, as made relative to the first send (ms). */
    listed: { id: string; at: number; over?: Json }[] | 'fails';
    /**
     * Retries from a new controller. Unsettled sends are kept by group outside the controllers, so
     * the new one finds them too.
     */
    reopened?: boolean;
    /** The wire calls of the retry, and the refund it answers (null: it failed). */
    retry: { calls: string[]; refundId: string | null };
  };
  // A listed request is taken if it was made no earlier than 5 minutes (300,000 ms) before the
  // send. At -360,000 ms rf-old is too early, while one at exactly -300,000 would still match.
  // Group, reason, amount and note must agree as well, so 102 against 101 centavos is a different
  // request.
  const cases: Case[] = [
    {
      name: 'a time-out whose request the service holds is answered from the list, not sent again',
      first: failedTransfer('receiveTimeout'),
      listed: [{ id: 'rf-made', at: 1_000 }],
      retry: { calls: ['GET'], refundId: 'rf-made' },
    },
    {
      name: 'so is a server error, from a sheet opened again',
      first: jsonReply(500, { Message: 'Down.' }),
      listed: [{ id: 'rf-made', at: 1_000 }],
      reopened: true,
      retry: { calls: ['GET'], refundId: 'rf-made' },
    },
    {
      name: 'a time-out whose request never arrived is sent again',
      first: failedTransfer('receiveTimeout'),
      listed: [],
      retry: { calls: ['GET', 'POST'], refundId: 'rf-new' },
    },
    {
      name: 'an older request of the same words, or one of another amount or note, is not taken',
      first: failedTransfer('connectionError'),
      listed: [
        { id: 'rf-old', at: -6 * 60_000 },
        { id: 'rf-other-amount', at: 1_000, over: { AmountCentavos: 102 } },
        { id: 'rf-other-note', at: 1_000, over: { CustomerNote: 'Something else' } },
      ],
      retry: { calls: ['GET', 'POST'], refundId: 'rf-new' },
    },
    {
      name: 'a refusal is final: the retry is sent without a look',
      first: jsonReply(422, { Message: 'The amount exceeds the refundable balance of ₱5.00.' }),
      listed: [{ id: 'rf-made', at: 1_000 }],
      retry: { calls: ['POST'], refundId: 'rf-new' },
    },
    {
      name: 'a look that fails sends nothing',
      first: failedTransfer('receiveTimeout'),
      listed: 'fails',
      retry: { calls: ['GET'], refundId: null },
    },
  ];

  it.each(cases)('$name', async ({ first, listed, reopened, retry }) => {
    const { scope, transport } = refundTestScope();
    // The group id is random because unsettled sends outlive a test: the case whose look fails
    // leaves its entry behind, and a shared group would make a later case look when it should not.
    // The note is listed below with a leading space, which still matches since both sides are
    // trimmed.
    const input = {
      orderGroupId: `og-${crypto.randomUUID()}`,
      reason: 'item_missing',
      amountCentavos: 101,
      note: 'Cold.',
    };
    // The fake clock stands still during the submit, so this equals the send time the controller
    // records.
    const sentAt = Date.now();
    transport.reply(first);
    const controller = new RefundCreateController(scope);
    await expect(controller.submit(input)).rejects.toThrow();

    // Counted after the first submit has failed, so that the slice below holds the retry's
    // requests alone.
    const calls = transport.requests.length;
    // A refusal never looks: its retry finds only the create's answer queued.
    if (retry.calls[0] !== 'GET') transport.reply(ok({ RefundId: 'rf-new', Status: 'requested' }));
    else if (listed === 'fails') transport.reply(jsonReply(500, { Message: 'Down.' }));
    else
      transport.reply(
        ok(
          listed.map(({ id, at, over }) =>
            refundJson({
              Id: id,
              OrderGroupId: input.orderGroupId,
              Reason: input.reason,
              AmountCentavos: input.amountCentavos,
              CustomerNote: ' Cold.',
              RequestedAt: new Date(sentAt + at).toISOString(),
              ...over,
            }),
          ),
        ),
      );
    // Queued after the list's answer, since a retry that looks first asks for the list before it
    // creates. A retry settled by the list, or stopped by a failed look, leaves this one unused.
    transport.reply(ok({ RefundId: 'rf-new', Status: 'requested' }));
    const again = reopened ? new RefundCreateController(scope) : controller;
    // A rejection becomes null, the value a case gives when its retry is to fail.
    const answer = await again.submit(input).then(
      (created) => created.refundId,
      () => null,
    );
    expect({
      calls: transport.requests.slice(calls).map((r) => r.method),
      refundId: answer,
    }).toEqual(retry);
  });
});
